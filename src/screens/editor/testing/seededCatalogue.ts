/**
 * Every seeded exercise as the app receives it: downloaded from the substitute exercise service
 * over loopback (the public list and each owner's private one) and compiled as the catalogue does.
 */
import { compilation } from '@/cloud/catalogue';
import { startTestCloud } from '../../../../server/cloud/testing/loopbackCloud';
import type { SourceDocument } from '../editorForm';

const OWNERS = ['09121111111', '09122222222'];

export async function seededDocuments(): Promise<SourceDocument[]> {
  const cloud = await startTestCloud();
  try {
    const lists = [(await cloud.call('/TavrinService.svc/exercises?showAll=true')).json];
    for (const phone of OWNERS) {
      const { AccessToken } = await cloud.signIn(phone);
      lists.push(
        (await cloud.call('/TavrinService.svc/exerciseList?showAll=true', { token: AccessToken })).json,
      );
    }
    const byKey = new Map<string, SourceDocument>();
    for (const list of lists)
      for (const document of compilation(list as { ExerciseUID: string; JsonData: unknown }[]))
        byKey.set(String(document.ExerciseUID), document as SourceDocument);
    return [...byKey.values()];
  } finally {
    await cloud.close();
  }
}

import type { MenuEntry } from '../store/menuService';
import type { JsonDocument, ServiceKey } from '../store/records';

/** One title entry per language. */
export interface ExerciseTitle {
  CultureName: string;
  Title: string;
  Description?: string;
}

/** One exercise as the exercise service sends it; `JsonData` is the configuration's JSON text. */
export interface ExerciseDocument extends JsonDocument {
  ExerciseUID: ServiceKey;
  Titles?: ExerciseTitle[];
  MediaList?: { MediaPath: string; [member: string]: unknown }[];
  Tags?: { TagID: ServiceKey; Key: string }[];
  ApprovalStatus?: number;
  IsPublic?: boolean;
  IsEnable?: boolean;
  JsonData: unknown;
}

/** The same document with `JsonData` parsed into the configuration object. */
export type CompiledExerciseDocument<Config = unknown> = Omit<ExerciseDocument, 'JsonData'> & {
  JsonData: Config;
};

/**
 * Parses the document's configuration text. Fails, with the parse error's message, when
 * `JsonData` is missing, is not a text (an object sent as is) or is not JSON.
 */
export function compilationObject<D extends { JsonData?: unknown }>(
  document: D,
): Omit<D, 'JsonData'> & { JsonData: unknown } {
  const { JsonData, ...rest } = document;
  if (typeof JsonData !== 'string') throw new Error('JsonData is not a JSON text');
  try {
    return { ...rest, JsonData: JSON.parse(JsonData) as unknown };
  } catch (error) {
    throw new Error(error instanceof Error ? error.message : String(error));
  }
}

/** Compiles every document, in order; one document that fails fails the whole list. */
export function compilation<D extends { JsonData?: unknown }>(
  documents: readonly D[],
): (Omit<D, 'JsonData'> & { JsonData: unknown })[] {
  if (!Array.isArray(documents)) throw new Error('the exercise list is not a list');
  return documents.map(compilationObject);
}

/** A node of a menu tree as the info service sends it. */
export interface MenuTreeNode {
  MenuName?: string;
  Tag?: string | null;
  Permissions?: unknown;
  IconName?: string;
  Childs?: MenuTreeNode[] | null;
}

/** A tag's route name: lower case, up to its first "."; nothing for an absent tag. */
function routeName(tag: string | null | undefined): string | undefined {
  if (typeof tag !== 'string') return undefined;
  return tag.split('.')[0].toLowerCase();
}

function convert(nodes: readonly MenuTreeNode[]): MenuEntry[] {
  return nodes.map((node) => {
    const children = node.Childs ?? [];
    if (children.length === 0) {
      return {
        menuName: node.MenuName,
        type: 'route',
        permissions: node.Permissions,
        route: routeName(node.Tag),
        Childs: [],
        IconName: node.IconName,
      };
    }
    return {
      type: 'Accordion',
      permissions: node.Permissions,
      Childs: convert(children),
      name: routeName(node.Tag),
      IconName: node.IconName,
      menuName: node.MenuName,
    };
  });
}

/** The organised menu of a tree's root: its converted children, or nothing when it has none. */
export function organizedMenu(tree: MenuTreeNode | null | undefined): MenuEntry[] | undefined {
  const children = tree?.Childs;
  if (!children || children.length === 0) return undefined;
  return convert(children);
}

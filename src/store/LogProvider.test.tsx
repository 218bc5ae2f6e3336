/*
 * Renders a small history list over a real database in a temporary folder and checks what
 * LogProvider gives its consumers. Logs stored before mounting reach the list through `loadAll`;
 * one saved by the button goes through `setLog` and must then stand at the head.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { rmSync } from 'node:fs';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { openNodeDatabase } from '../platform/database.node';
import { createRecordingDevLog } from '../platform/devLog';
import { DbProvider } from './DbProvider';
import { LogProvider, useLogs } from './LogProvider';
import { openStore, type Store } from './store';
import { sampleLog, tempFolder } from './testing/database';

function History() {
  const logs = useLogs((value) => value.logs);
  const setLog = useLogs((value) => value.setLog);
  const loadAll = useLogs((value) => value.loadAll);
  // The provider reads nothing at start, so the list asks for its logs; `void` keeps the promise
  // from being returned to React as a cleanup function.
  useEffect(() => void loadAll(), [loadAll]);
  return (
    <View>
      <Pressable onPress={() => void setLog(sampleLog(9, { ExerciseUID: 'new-run' }))}>
        <Text>save</Text>
      </Pressable>
      {logs.map((log) => (
        <Text key={`${log.id}-${String(log.ExerciseUID)}`} testID="log">
          {log.id} {String(log.ExerciseUID)}
        </Text>
      ))}
    </View>
  );
}

describe('LogProvider', () => {
  let folder: string;
  let store: Store;
  beforeEach(() => {
    folder = tempFolder();
    store = openStore(openNodeDatabase, createRecordingDevLog(), () => 0, {
      fileName: `${folder}/TavrinApp.db`,
    });
  });
  afterEach(async () => {
    // Closed first, so the database file is no longer in use when its folder is deleted.
    await store.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // A row's children are id, space and UID, joined here into text such as '2 ex-2'.
  const shown = () => screen.queryAllByTestId('log').map((node) => node.props.children.join(''));

  it('shows the stored logs newest first once read in full and puts a saved log at the head', async () => {
    for (const n of [1, 2]) await store.setLog(sampleLog(n));
    await render(
      <DbProvider store={store}>
        <LogProvider>
          <History />
        </LogProvider>
      </DbProvider>,
    );
    expect(await screen.findAllByTestId('log')).toHaveLength(2);
    expect(shown()).toEqual(['2 ex-2', '1 ex-1']);

    await act(async () => {
      await fireEvent.press(screen.getByText('save'));
    });
    // The store numbers the log 3, after the two already there, whatever the 9 given to
    // `sampleLog`.
    expect(await screen.findByText('3 new-run')).toBeTruthy();
    expect(shown()).toEqual(['3 new-run', '2 ex-2', '1 ex-1']);
  });
});

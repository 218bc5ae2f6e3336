/*
 * Covers the two-button dialog, with and without its optional props, and the text button it is
 * built from. The dialog's buttons are found either by test ids derived from its own or by their
 * titles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextButton } from './TextButton';
import { UpdateModal } from './UpdateModal';

describe('UpdateModal', () => {
  it('shows its defaults: "Title", "content", then "Later" and "confirm", which do nothing', async () => {
    await render(<UpdateModal visible testID="dialog" />);
    // The texts of the whole dialog are joined without separators, so this checks their order as
    // well as their wording.
    expect(screen.getByTestId('dialog')).toHaveTextContent('TitlecontentLaterconfirm');
    expect(screen.getByText('Title')).toHaveStyle({ fontWeight: 'bold' });
    // These presses have no result to check; the test would fail if a default handler threw.
    await fireEvent.press(screen.getByTestId('dialog-reject'));
    await fireEvent.press(screen.getByTestId('dialog-confirm'));
  });

  it('runs the button the user presses, reject first', async () => {
    const pressed: string[] = [];
    await render(
      <UpdateModal
        visible
        testID="dialog"
        title="Private Exercise"
        content="Visit the website."
        rejectButton={{ title: 'Later', onPress: () => pressed.push('reject') }}
        confirmButton={{ title: 'Go to website', onPress: () => pressed.push('confirm') }}
      />,
    );
    expect(screen.getByTestId('dialog')).toHaveTextContent(
      'Private ExerciseVisit the website.LaterGo to website',
    );
    // Pressed in the opposite order to the display, so the log shows that each title runs its own
    // handler.
    await fireEvent.press(screen.getByText('Go to website'));
    await fireEvent.press(screen.getByText('Later'));
    expect(pressed).toEqual(['confirm', 'reject']);
  });

  it('shows nothing while not visible', async () => {
    await render(<UpdateModal visible={false} testID="dialog" />);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('TextButton', () => {
  it('is blue by default, takes extra text styles, and fades to 0.6 while pressed', async () => {
    const onPress = jest.fn();
    await render(<TextButton testID="button" title="Later" onPress={onPress} style={{ fontSize: 20 }} />);
    expect(screen.getByText('Later')).toHaveStyle({ color: 'blue', fontSize: 20 });
    const button = screen.getByTestId('button');
    expect(button).toHaveStyle({ opacity: 1 });
    // A hand-made touch event with the fields and the persist method that Pressable's touch
    // handling may use.
    const touch = {
      nativeEvent: { timestamp: 0, pageX: 0, pageY: 0, touches: [], changedTouches: [] },
      persist() {},
    };
    // A grant with no release after it keeps the button in its pressed state, so the fade can be
    // read.
    await fireEvent(button, 'responderGrant', touch);
    expect(button).toHaveStyle({ opacity: 0.6 });
    await fireEvent.press(screen.getByTestId('button'));
    // The grant alone did not count as a press; only the full press called the handler.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes the colour it is given', async () => {
    await render(<TextButton title="Update now" color="red" />);
    expect(screen.getByText('Update now')).toHaveStyle({ color: 'red' });
  });
});

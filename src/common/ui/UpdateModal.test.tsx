/*
 * Checks the dialog and the text button it is built from, by rendering them alone and pressing
 * them. The dialog tests cover defaults, callbacks and visibility; the button tests cover styles
 * and the pressed state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TextButton } from './TextButton';
import { UpdateModal } from './UpdateModal';

describe('UpdateModal', () => {
  it('shows its defaults: "Title", "content", then "Later" and "confirm", which do nothing', () => {
    render(<UpdateModal visible testID="dialog" />);
    // The dialog's texts are joined without spaces, so this one string checks both wording and
    // order.
    expect(screen.getByTestId('dialog')).toHaveTextContent('TitlecontentLaterconfirm');
    expect(screen.getByText('Title')).toHaveStyle({ fontWeight: 'bold' });
    // Passes if neither press throws, as the default handlers have no effect to observe.
    fireEvent.press(screen.getByTestId('dialog-reject'));
    fireEvent.press(screen.getByTestId('dialog-confirm'));
  });

  it('runs the button the user presses, reject first', () => {
    const pressed: string[] = [];
    render(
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
    fireEvent.press(screen.getByText('Go to website'));
    fireEvent.press(screen.getByText('Later'));
    // The list follows the order of the presses, not the order on screen, which shows that each
    // button runs its own handler.
    expect(pressed).toEqual(['confirm', 'reject']);
  });

  it('shows nothing while not visible', () => {
    render(<UpdateModal visible={false} testID="dialog" />);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('TextButton', () => {
  it('is blue by default, takes extra text styles, and fades to 0.6 while pressed', () => {
    const onPress = jest.fn();
    render(<TextButton testID="button" title="Later" onPress={onPress} style={{ fontSize: 20 }} />);
    expect(screen.getByText('Later')).toHaveStyle({ color: 'blue', fontSize: 20 });
    const button = screen.getByTestId('button');
    expect(button).toHaveStyle({ opacity: 1 });
    // A minimal touch event, with the fields and the persist method that press handling may read.
    const touch = {
      nativeEvent: { timestamp: 0, pageX: 0, pageY: 0, touches: [], changedTouches: [] },
      persist() {},
    };
    // Starts a touch without releasing it, which holds the button in its pressed state for the
    // next check.
    act(() => fireEvent(button, 'responderGrant', touch));
    expect(button).toHaveStyle({ opacity: 0.6 });
    fireEvent.press(screen.getByTestId('button'));
    // One call in all: the grant above did not count as a press.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes the colour it is given', () => {
    // Also renders without onPress, which is optional.
    render(<TextButton title="Update now" color="red" />);
    expect(screen.getByText('Update now')).toHaveStyle({ color: 'red' });
  });
});

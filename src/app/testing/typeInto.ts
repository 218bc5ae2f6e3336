import { userEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

// Jest's modern fake timers are sinon's: their setTimeout carries the clock.
const fakeTimers = () => 'clock' in setTimeout;

/**
 * Replaces what a field holds the way a person does: clears what it holds (clearing leaves the
 * field, as the person's tap on the clear control does), then focuses it and presses each key in
 * turn. The field keeps the focus: a test that needs it left fires the blur itself.
 */
export async function typeInto(field: TestInstance, text: string) {
  const user = userEvent.setup(fakeTimers() ? { advanceTimers: (ms) => jest.advanceTimersByTime(ms) } : {});
  if (field.props.value) await user.clear(field);
  if (text) await user.type(field, text, { skipBlur: true });
}

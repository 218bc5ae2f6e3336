import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

/**
 * A text field's picture, as react-native-paper's adornment (which the field recognises by its
 * element type: this makes that element rather than wrapping it). It only decorates the field,
 * which is what a screen reader and the keyboard reach; a press on it still lands in the field.
 */
export function fieldIcon(name: ComponentProps<typeof Ionicons>['name'], color: string) {
  return (
    <TextInput.Icon
      icon={({ size }) => <Ionicons name={name} size={size} color={color} />}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      aria-hidden
    />
  );
}

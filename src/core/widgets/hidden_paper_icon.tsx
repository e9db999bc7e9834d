// An icon for react-native-paper's buttons, drawn as Paper draws its own (one line of the icon's
// size) but hidden from assistive technology: the button it sits on carries the name.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function hiddenPaperIcon(name: IconName) {
  return function HiddenPaperIcon({ size, color }: { size: number; color: string }) {
    return (
      <MaterialCommunityIcons
        aria-hidden
        name={name}
        size={size}
        color={color}
        style={{ lineHeight: size }}
      />
    );
  };
}

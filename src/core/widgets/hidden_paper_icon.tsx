// An icon for react-native-paper's buttons, drawn as Paper draws its own (one line of the icon's
// size) but hidden from assistive technology: the button it sits on carries the name.
import { MaterialCommunityIcons, type CommunityIconName } from './icons';

export function hiddenPaperIcon(name: CommunityIconName) {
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

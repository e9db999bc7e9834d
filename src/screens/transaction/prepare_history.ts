// What the history's first opening would otherwise do itself, done while the customer looks at
// the home screen: the query client loaded and set up, and the icon font of its bar and cards
// fetched. Nothing of the customer's is read before the history opens.
import type { DocumentsDoor } from '@/core/doors';
import { MaterialIcons } from '@/core/widgets/icons';

export function prepareHistory(documents: Pick<DocumentsDoor, 'prepareQueries'>): void {
  documents.prepareQueries();
  // A font that can't be fetched now is fetched again when the history draws its first icon.
  MaterialIcons.loadFont().catch(() => undefined);
}

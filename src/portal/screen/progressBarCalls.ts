// Paper's bar, in a module of its own to be required where first drawn.
// Imported, not re-exported: Paper's Babel plugin, which takes each
// component from its own file, rewrites imports alone.
import { ProgressBar } from 'react-native-paper';

export { ProgressBar };

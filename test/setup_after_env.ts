import { loadSvgLibrary } from '../src/components/svg_library';

// The app loads react-native-svg with its first drawing, after which every icon drawn so far draws
// again. Loaded before each suite, icons draw at once, never in a redraw after a test's act().
beforeAll(() => loadSvgLibrary());

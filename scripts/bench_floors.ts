// The floors the benchmarks measure the app against, as projects of their own beside the app:
// each uses the app's node_modules, so it is built by the same Expo, Metro and React Native.
import * as fs from 'node:fs';
import * as path from 'node:path';

const root = path.join(__dirname, '..');

export const blankApp = [
  "import { registerRootComponent } from 'expo';",
  "import { Text, View } from 'react-native';",
  'function App() {',
  "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Hello</Text></View>;",
  '}',
  'registerRootComponent(App);',
];

// What the app cannot do without: React Navigation's native stack showing one screen of text.
export const navigationApp = [
  "import { registerRootComponent } from 'expo';",
  "import { Text, View } from 'react-native';",
  "import { NavigationContainer } from '@react-navigation/native';",
  "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
  'const Stack = createNativeStackNavigator();',
  'function Home() {',
  "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Hello</Text></View>;",
  '}',
  'function App() {',
  '  return (',
  '    <NavigationContainer>',
  '      <Stack.Navigator screenOptions={{ headerShown: false }}>',
  '        <Stack.Screen name="home" component={Home} />',
  '      </Stack.Navigator>',
  '    </NavigationContainer>',
  '  );',
  '}',
  'registerRootComponent(App);',
];

/** A floor project in `dir`; `appFiles` are copied from the app's root as they stand. */
export function makeFloorApp(dir: string, source: string[], appFiles: string[] = []): void {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: path.basename(dir), private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.writeFileSync(path.join(dir, 'index.js'), source.join('\n'));
  for (const file of appFiles) fs.copyFileSync(path.join(root, file), path.join(dir, file));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
}

import { bytecodeBySource, packageOf } from '../../../scripts/hermes_bytecode';

// A Hermes map is one line of segments whose columns are offsets into the bytecode file.
const sources = ['/work/node_modules/lib/index.js', '/src/app.ts'];

describe('bytes of a Hermes bundle by source', () => {
  it('gives each source the bytes up to the next segment, across sources and back', () => {
    // offset 0 lib, 10 app, 15 no source, 20 lib, 1020 app (the last: its end is unknown)
    const map = { sources, mappings: 'AAAA,UCAA,K,KDAA,w+BCAA' };
    expect(Object.fromEntries(bytecodeBySource(map))).toEqual({
      '/work/node_modules/lib/index.js': 10 + 1000,
      '/src/app.ts': 5,
      '(no source)': 5,
    });
  });

  it('takes segments in offset order, not in the order written', () => {
    // offset 20 app, then 0 lib: lib owns 0-20
    const map = { sources, mappings: 'oBCAA,pBDAA' };
    expect(Object.fromEntries(bytecodeBySource(map))).toEqual({
      '/work/node_modules/lib/index.js': 20,
    });
  });

  it.each([
    ['a map of several lines (not bytecode offsets)', 'AAAA;AACA'],
    ['a character outside base64', 'AA!A'],
    ['a number cut short', 'AAAg'],
  ])('refuses %s', (_, mappings) => {
    expect(() => bytecodeBySource({ sources, mappings })).toThrow();
  });
});

describe('the package a source comes from', () => {
  it.each([
    ['/p/node_modules/react-native/Libraries/a.js', 'react-native'],
    ['/p/node_modules/@sentry/core/build/esm/index.js', '@sentry/core'],
    ['/p/node_modules/expo/node_modules/@expo/cli/x.js', '@expo/cli'],
    ['/src/platform/web_view/web_view.ts', '(app)'],
    ['\0polyfill:external-require', '(bundler)'],
    ['(no source)', '(no source)'],
  ])('%s is %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

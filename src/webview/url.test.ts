test('the parser works where the engine has no Buffer (Hermes)', () => {
  const saved = globalThis.Buffer;
  try {
    // @ts-expect-error simulating an engine without Node's Buffer
    delete globalThis.Buffer;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after Buffer is removed
      const { URL } = require('./url') as typeof import('./url');
      const parsed = new URL('HTTPS://quiz.example/caf%C3%A9?q=%7B%22a%22%7D#x');
      expect(parsed.protocol).toBe('https:');
      expect(parsed.search).toBe('?q=%7B%22a%22%7D');
      expect(parsed.hash).toBe('#x');
      expect(() => new URL('no scheme here')).toThrow();
    });
  } finally {
    globalThis.Buffer = saved;
  }
});

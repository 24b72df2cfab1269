import { StackNavigator } from './stackNavigator';

type Pages = { home: undefined; settings: undefined };

test.each([
  ['a name the stack does not know', true, 'elsewhere', "No page named 'elsewhere' on this navigation stack; nothing was opened."],
  ['a known page before the stack is shown', false, 'settings', "The navigation stack is not shown yet; 'settings' was not opened."],
])('%s opens nothing and says why', (_case, shown, name, line) => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const stack = new StackNavigator<Pages>();
  stack.reset(new Set<keyof Pages>(['home', 'settings']), 'home', undefined);
  if (shown) stack.attach();
  stack.push(name as keyof Pages);
  expect(stack.snapshot().map((route) => route.name)).toEqual(['home']);
  expect(error).toHaveBeenCalledWith(line);
  error.mockRestore();
});

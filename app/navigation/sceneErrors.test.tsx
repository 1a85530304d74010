/*
 * Checks what happens when a scene throws while drawing: SceneErrorBoundary shows a panel with a
 * way back to home, and one log entry names the scene and the error without the data the scene
 * held. The first tests run the whole app, where a signed-in member opens a search scene made to
 * fail; the later ones render the boundary alone. Both search the fake platform's logs for secrets
 * planted beforehand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SceneErrorBoundary } from '../ui/common';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { sceneStack, settle, startApp, setUpFakeApp, type RunningApp } from '../screens/appTestKit';

// The search scene fails to draw, the way a screen does when an answer holds
// something its code did not expect.
jest.mock('../screens/search/SearchScreen', () => {
  // Jest lifts the mock above the imports, so the factory fetches the store hook itself. The scene
  // throws only when the store has a user, which is why atHome starts the app with a stored
  // member.
  const { useAppSelector } = jest.requireActual('../state/hooks');
  return {
    __esModule: true,
    default: function SearchScreen() {
      const user = useAppSelector((state: { user: { user: unknown } }) => state.user.user);
      if (user) throw new TypeError('list.map is not a function');
      return null;
    },
  };
});

/**
 * The token and password are distinct texts, so that the log can be searched for them.
 */
const MEMBER = { id: 7, email: 'an@example.com', token: 'tok-an-secret', password: 'mat-khau-an' };

let app: RunningApp | null = null;

setUpFakeApp();

beforeEach(() => {
  // React reports every caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

async function atHome(): Promise<RunningApp> {
  app = startApp({ kv: { user: JSON.stringify(MEMBER) } });
  await settle(500);
  expect(sceneStack()).toEqual(['home']);
  return app;
}

const sceneFailures = (platform: FakePlatform) =>
  platform.logs.filter((parts) => parts[0] === 'Scene failed to draw');

test('a scene that fails to draw shows the panel; "Về Trang Chủ" leaves home alone on the stack, and it works', async () => {
  await atHome();
  fireEvent.press(screen.getByRole('button', { name: 'Tìm kiếm' }));
  await settle();

  expect(sceneStack()).toEqual(['home', 'search']);
  expect(screen.getByText('Đã có lỗi xảy ra.')).toBeTruthy();
  // The scene below is still there, drawn as before.
  expect(screen.getByText('Truyện mới cập nhật', { includeHiddenElements: true })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Về Trang Chủ' }));
  await settle();
  expect(sceneStack()).toEqual(['home']);
  expect(screen.queryByText('Đã có lỗi xảy ra.')).toBeNull();
  expect(screen.getByText('Truyện mới cập nhật')).toBeTruthy();

  // The tab bar still opens scenes.
  fireEvent.press(screen.getByRole('tab', { name: 'Thể Loại' }));
  await settle();
  expect(sceneStack()).toEqual(['home', 'category']);
});

test('the log gets the scene, the error and where it happened, and nothing the screen held', async () => {
  const { platform } = await atHome();
  fireEvent.press(screen.getByRole('button', { name: 'Tìm kiếm' }));
  await settle();

  const failures = sceneFailures(platform);
  expect(failures).toHaveLength(1);
  // An entry holds the fixed text, the scene, the error's name, its message and the component
  // stack, in that order. The fixed text is skipped, as sceneFailures has already matched it.
  const [, scene, name, message, componentStack] = failures[0] ?? [];
  expect([scene, name, message]).toEqual(['search', 'TypeError', 'list.map is not a function']);
  expect(componentStack).toEqual(expect.stringContaining('SceneErrorBoundary'));

  const everything = JSON.stringify(platform.logs);
  expect(everything).not.toContain(MEMBER.token);
  expect(everything).not.toContain(MEMBER.password);
});

describe('a boundary on its own', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    platform = installFakePlatform();
  });
  afterEach(() => platform.restore());

  // The token prop is not used for drawing. It is there so that a boundary that logged its
  // children's props would be caught.
  function Throws({ thrown }: { thrown: unknown; token: string }): null {
    throw thrown;
  }

  test.each([
    ['an Error', new RangeError('page out of range'), ['RangeError', 'page out of range']],
    ['a text', 'bad page', ['string', 'bad page']],
    // Its fields are never looked at.
    ['a record', { token: 'tok-thrown', password: 'pw-thrown' }, ['object', '']],
  ])('%s thrown: the panel, and the log names its kind and message only', (_, thrown, expected) => {
    render(
      <SceneErrorBoundary scene="filter">
        <Throws thrown={thrown} token="tok-prop" />
      </SceneErrorBoundary>,
    );

    expect(screen.getByText('Đã có lỗi xảy ra.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Về Trang Chủ' })).toBeTruthy();
    const failures = sceneFailures(platform);
    // slice(1, 4) takes the scene, kind and message and leaves out the component stack: the first
    // row gives 'filter', 'RangeError', 'page out of range'. For a thrown value that is no Error
    // the kind is its typeof, and a record gets an empty message.
    expect(failures.map((parts) => parts.slice(1, 4))).toEqual([['filter', ...expected]]);
    const everything = JSON.stringify(platform.logs);
    ['tok-prop', 'tok-thrown', 'pw-thrown'].forEach((secret) => expect(everything).not.toContain(secret));
  });

  test('a scene that draws is left alone', () => {
    render(
      <SceneErrorBoundary scene="filter">
        <Text>Xếp hạng</Text>
      </SceneErrorBoundary>,
    );
    expect(screen.getByText('Xếp hạng')).toBeTruthy();
    expect(screen.queryByText('Đã có lỗi xảy ra.')).toBeNull();
    expect(sceneFailures(platform)).toEqual([]);
  });
});

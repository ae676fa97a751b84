/*
 * Drives a real navigator and registry through pushes and pops and checks what the route stack
 * leaves in the DOM. The small pages and controllers here are probes: one counts its mounts, one
 * records the order of render and ready, one draws text held by a controller that is closed on
 * pop. Each test mounts the stack at '/counter', moves with push or back inside act, then reads
 * the layer by its route name. The registry is shared between tests, so it is emptied after each
 * one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, useState } from 'react';
import { Controller } from './controller';
import { AppNavigator } from './navigator';
import { registry } from './registry';
import { RouteStack } from './route-stack';
import { useController } from './use-controller';

let mounts = 0;
function CounterPage() {
  const [count, setCount] = useState(0);
  // A state initializer runs when the component mounts and not on later renders, so this counts
  // mounts: a click raises count but leaves mounts alone.
  useState(() => (mounts += 1));
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`count ${count}`}
    </button>
  );
}
const OtherPage = () => <h1>other</h1>;

class ReadyController extends Controller {
  readonly events: string[] = [];
  override onReady() {
    this.events.push('ready');
  }
}
function ControlledPage() {
  const controller = useController(ReadyController);
  // Pushed in the render body, so the list shows whether the page had already drawn when onReady
  // ran.
  controller.events.push('render');
  return <h1>controlled</h1>;
}

class ClosingController extends Controller {
  readonly text = 'notifications list';
}
function ClosingPage() {
  const controller = useController(ClosingController);
  return <p>{controller.text}</p>;
}

let navigator: AppNavigator;

/**
 * The matchMedia stub has to be in place before render, because the stack reads the motion
 * preference while rendering and jsdom brings no matchMedia of its own.
 */
function mount(reduceMotion = false) {
  window.matchMedia = ((query: string) => ({
    matches: reduceMotion,
    media: query,
  })) as typeof window.matchMedia;
  navigator = new AppNavigator(registry);
  navigator.start({
    pages: [
      { name: '/counter', page: CounterPage },
      { name: '/other', page: OtherPage },
      { name: '/lazy', page: lazy(async () => ({ default: OtherPage })) },
      {
        name: '/closing',
        page: ClosingPage,
        bindings: { dependencies: () => registry.lazy(ClosingController, () => new ClosingController()) },
      },
      {
        name: '/controlled',
        page: ControlledPage,
        bindings: { dependencies: () => registry.lazy(ReadyController, () => new ReadyController()) },
      },
    ],
    initialRoute: '/counter',
    window: null,
  });
  return render(<RouteStack navigator={navigator} />);
}

const layer = (name: string) => document.querySelector(`[data-route="${name}"]`);

beforeEach(() => {
  mounts = 0;
});
afterEach(() => {
  act(() => navigator.stop());
  registry.clear();
});

it('keeps covered routes mounted, with their state, but hidden and out of reach', async () => {
  mount();
  await userEvent.click(screen.getByRole('button', { name: 'count 0' }));
  act(() => void navigator.push('/other'));

  expect(layer('/counter')).toHaveAttribute('inert');
  expect(layer('/counter')).toHaveAttribute('aria-hidden', 'true');
  expect(layer('/other')).not.toHaveAttribute('inert');
  expect(screen.queryByRole('button')).toBeNull(); // hidden from the accessibility tree
  expect(screen.getByRole('heading', { name: 'other' })).toBeInTheDocument();

  // The uncovered page still says count 1 and mounts is still 1, so it is the same instance and
  // not a rebuilt one.
  act(() => navigator.back());
  expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  expect(mounts).toBe(1);
});

it('slides a popped route out before removing it', async () => {
  mount();
  act(() => void navigator.push('/other'));
  expect(layer('/other')?.className).toMatch(/enter/);
  act(() => navigator.back());
  const leaving = layer('/other');
  expect(leaving?.className).toMatch(/exit/);
  expect(leaving).toHaveAttribute('inert');
  // jsdom plays no animation, so the safety timer removes it.
  await waitFor(() => expect(layer('/other')).toBeNull());
});

// With reduced motion the stack keeps no exiting layers, so the popped one is gone as soon as act
// returns and no waitFor is needed.
it('under reduced motion nothing slides', () => {
  mount(true);
  act(() => void navigator.push('/other'));
  expect(layer('/other')?.className).not.toMatch(/enter/);
  act(() => navigator.back());
  expect(layer('/other')).toBeNull();
});

it('shows a lazy screen once its code has loaded', async () => {
  mount();
  act(() => void navigator.push('/lazy'));
  expect(await screen.findByRole('heading', { name: 'other' })).toBeInTheDocument();
});

it("runs the controller's onReady after its screen's first frame", async () => {
  mount();
  act(() => void navigator.push('/controlled'));
  const controller = registry.find(ReadyController);
  // onReady waits for an animation frame after the commit, so straight after the push only the
  // render is recorded.
  expect(controller.events).toEqual(['render']);
  await waitFor(() => expect(controller.events).toEqual(['render', 'ready']));
});

it('a popped screen slides out showing what it last drew, never an error, though its controller is closed', async () => {
  mount();
  act(() => void navigator.push('/closing'));
  expect(screen.getByText('notifications list')).toBeInTheDocument();
  act(() => navigator.back());
  // The controller leaves the registry at once while its layer is still sliding out, so the text
  // below can only come from what the page drew before.
  expect(registry.isRegistered(ClosingController)).toBe(false);
  expect(layer('/closing')?.className).toMatch(/exit/);
  expect(layer('/closing')).toHaveTextContent('notifications list');
  expect(document.querySelector('[data-screen-failed]')).toBeNull();
  await waitFor(() => expect(layer('/closing')).toBeNull());
});

/*
 * Checks the three states of a part fetched as a chunk: waiting behind the spinner, drawn once it
 * has come, and failed. A hand-driven fetch stands in for `import()`, so each test decides when
 * the chunk arrives or fails. The fetch mock's call count shows whether draws share one fetch, and
 * an error boundary catches the failure that the part throws while rendering.
 */
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../test/renderWithTheme';
import { chunkPart } from './chunkPart';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A chunk that comes when the test says so. */
function chunk() {
  // Both are set only when `fetchPart` is called, as the promise is created there; calling
  // `arrive` or `fail` before a draw or a load would throw.
  let arrive!: (part: typeof Greeting) => void;
  let fail!: (error: Error) => void;
  const fetchPart = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  // Wrapped, so that the resolver is looked up at the call; the bare variables would be read here,
  // before any fetch has set them.
  return { fetchPart, arrive: (part: typeof Greeting) => arrive(part), fail: (error: Error) => fail(error) };
}

class Caught extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <Text>failed: {this.state.error}</Text> : this.props.children;
  }
}

afterEach(() => jest.restoreAllMocks());

const spinnerShown = () => screen.queryByTestId('startup-spinner') !== null;

describe('a part of the app fetched as a chunk', () => {
  it('shows the spinner until the chunk has come, then the part with its props', async () => {
    const { fetchPart, arrive } = chunk();
    const part = chunkPart(fetchPart);
    renderWithTheme(<part.Component name="Ada" />);
    expect(spinnerShown()).toBe(true);
    // The first draw asks for the part twice, in the state's initialiser and in the effect; both
    // get the same pending promise, hence one fetch.
    expect(fetchPart).toHaveBeenCalledTimes(1);

    await act(async () => arrive(Greeting));
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('fetches once however often it is drawn, and draws at once after it has come', async () => {
    const { fetchPart, arrive } = chunk();
    const part = chunkPart(fetchPart);
    const first = renderWithTheme(
      <>
        <part.Component name="Ada" />
        <part.Component name="Bo" />
      </>,
    );
    // Joins the fetch that the two draws have already started.
    const loaded = part.load();
    await act(async () => arrive(Greeting));
    await expect(loaded).resolves.toBe(Greeting);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    first.unmount();

    // A new mount finds the part already kept and takes it as its first state, so no `act` or wait
    // is needed before the checks.
    renderWithTheme(<part.Component name="Cy" />);
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText('Hello Cy')).toBeTruthy();
    expect(fetchPart).toHaveBeenCalledTimes(1);
  });

  it('fails its draw when the chunk cannot be fetched, and fetches again at the next draw', async () => {
    // React reports an error caught by a boundary through `console.error`; this keeps it out of
    // the test output until `afterEach` restores it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fetchPart, fail } = chunk();
    const part = chunkPart(fetchPart);
    const first = renderWithTheme(
      <Caught>
        <part.Component name="Ada" />
      </Caught>,
    );
    await act(async () => fail(new Error('offline')));
    expect(screen.getByText('failed: offline')).toBeTruthy();
    first.unmount();

    const again = chunk();
    // The same mock stays in use with a new promise behind it, so its count runs on: one failed
    // fetch and one retry make 2.
    fetchPart.mockImplementation(again.fetchPart);
    renderWithTheme(<part.Component name="Ada" />);
    expect(fetchPart).toHaveBeenCalledTimes(2);
    await act(async () => again.arrive(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });
});

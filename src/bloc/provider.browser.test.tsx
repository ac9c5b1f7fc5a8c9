/*
 * Checks in a real DOM that holders are built on demand and that React components redraw or react
 * only to the state changes they asked for. The registry tests call it directly, while the binding
 * tests mount a small component under a provider and fetch the same holder from the registry to
 * change its state from outside. Mounts, state changes and the unmount run inside `act`, so
 * effects and redraws are finished before the next expectation reads them.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Note, Project } from '../model';
import { Cubit } from './bloc';
import { Registry, RegistryProvider, Token, useBloc, useBlocListener, useBlocState, useLookup } from './provider';

// React checks this global flag when `act` is used and warns about an unsupported environment
// without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Pair {
  a: number;
  b: number;
}

class PairCubit extends Cubit<Pair> {
  constructor() {
    super({ a: 0, b: 0 });
  }
  setA(a: number) {
    // Spreading the old state carries `b` over, so a selector that reads only the other field sees
    // an unchanged value.
    this.emit({ ...this.state, a });
  }
  setB(b: number) {
    this.emit({ ...this.state, b });
  }
}
class Follower extends Cubit<number> {
  constructor(readonly source: PairCubit) {
    super(0);
  }
}

let root: Root | undefined;
let host: HTMLElement | undefined;
// The registry tests render nothing, hence the optional calls. Unmounting comes before the host is
// removed, so effect cleanups end their subscriptions while the container is still in the
// document.
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

function render(node: React.ReactNode) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(node));
  return host;
}

describe('Registry', () => {
  it('creates holders lazily on first lookup, the ones they are built from first, and keeps them', () => {
    const order: string[] = [];
    // Each factory records its name before it builds anything, so `order` shows when factories
    // start, not when holders are finished.
    const registry = new Registry()
      .lazy(PairCubit, () => (order.push('pair'), new PairCubit()))
      .lazy(Follower, (r) => (order.push('follower'), new Follower(r.get(PairCubit))));
    expect(order).toEqual([]);
    const follower = registry.get(Follower);
    // the follower's factory runs first and asks for the pair while it is being built
    expect(order).toEqual(['follower', 'pair']);
    expect(follower.source).toBe(registry.get(PairCubit));
    expect(registry.get(Follower)).toBe(follower);
    expect(order).toHaveLength(2);
  });

  it('publishes values by token, falls back to its parent and names what is missing', () => {
    const Storage = new Token<{ kind: string }>('FileStorage');
    const parent = new Registry().provide(Storage, { kind: 'local' });
    const child = new Registry(parent);
    expect(child.get(Storage).kind).toBe('local');
    expect(() => child.get(PairCubit)).toThrow('Nothing of type PairCubit is provided');
    // The factory asks for its own key while that key is still marked as being created, so the
    // second `get` throws instead of recursing without end.
    const loop = new Registry().lazy(PairCubit, (r) => r.get(PairCubit));
    expect(() => loop.get(PairCubit)).toThrow(/depends on itself/);
  });
});

describe('React bindings', () => {
  it('useBlocState re-renders only when the selected part changes', () => {
    const registry = new Registry().lazy(PairCubit, () => new PairCubit());
    let renders = 0;
    function ShowA() {
      const cubit = useBloc(PairCubit);
      const a = useBlocState(cubit, (s) => s.a);
      renders++;
      return <span data-testid="a">{a}</span>;
    }
    const el = render(
      <RegistryProvider registry={registry}>
        <ShowA />
      </RegistryProvider>,
    );
    const cubit = registry.get(PairCubit);
    expect(renders).toBe(1);
    // The state becomes { a: 0, b: 5 }; the selected part is 0 before and after, so the count
    // stays at 1.
    act(() => cubit.setB(5));
    expect(renders).toBe(1);
    act(() => cubit.setA(7));
    expect(renders).toBe(2);
    expect(el.querySelector('[data-testid="a"]')!.textContent).toBe('7');
  });

  it('useBlocState redraws a selected project when only a field its equality leaves out changes', () => {
    class ProjectCubit extends Cubit<{ project: Project }> {
      constructor() {
        super({ project: new Project({ id: 'p', notes: [new Note({ id: 'n', tags: ['roof'] })] }) });
      }
      retag(tags: string[]) {
        const { project } = this.state;
        // The copy differs from the old project only in its note's tags, so a selector comparison
        // by the model's own equality would keep the old text on screen.
        this.emit({ project: project.copyWith({ notes: [project.notes[0].copyWith({ tags })] }) });
      }
    }
    const registry = new Registry().lazy(ProjectCubit, () => new ProjectCubit());
    function ShowTags() {
      const project = useBlocState(useBloc(ProjectCubit), (s) => s.project);
      return <span data-testid="tags">{project.notes[0].tags.join(',')}</span>;
    }
    const el = render(
      <RegistryProvider registry={registry}>
        <ShowTags />
      </RegistryProvider>,
    );
    act(() => registry.get(ProjectCubit).retag(['roof', 'urgent']));
    expect(el.querySelector('[data-testid="tags"]')!.textContent).toBe('roof,urgent');
  });

  it('useBlocListener calls back for new states that pass its condition', () => {
    const registry = new Registry().lazy(PairCubit, () => new PairCubit());
    const heard: number[] = [];
    function Listen() {
      const cubit = useLookup(PairCubit);
      useBlocListener(
        cubit,
        (s) => heard.push(s.a),
        (prev, cur) => prev.a !== cur.a,
      );
      return null;
    }
    render(
      <RegistryProvider registry={registry}>
        <Listen />
      </RegistryProvider>,
    );
    // The condition sees `a` go 0 to 1, 1 to 1, then 1 to 2, so the middle change is not heard.
    // The previous state advances on filtered changes too.
    const cubit = registry.get(PairCubit);
    act(() => cubit.setA(1));
    act(() => cubit.setB(1));
    act(() => cubit.setA(2));
    expect(heard).toEqual([1, 2]);
  });
});

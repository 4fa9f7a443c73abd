/*
 * Drives `createStartUp` through its public calls and checks which steps run, in what order and
 * under which view of the home screen. Each step is a stub that writes its name into the shared
 * `done` list, so a test compares that list with `startUpOrder` itself. Nothing here runs by the
 * clock of a real browser: the test hands out idle periods through `manualIdle` and decides when
 * the first screen settles. `settle` has an effect only after `firstContentShown`, which is what
 * asks for the promise it resolves.
 */
import { IdleQueue } from '../lib/idle';
import type { HomeView } from '../home/homeStartUp';
import { createStartUp, startUpOrder, type StartUpWork } from './startUpOrder';

/** Idle periods given by the test, one at a time. */
function manualIdle() {
  const waiting: Array<() => void> = [];
  return {
    idle: (work: () => void) => {
      waiting.push(work);
      return () => waiting.splice(waiting.indexOf(work), 1);
    },
    /** Gives idle periods (and the promises between them) until none is asked for. */
    async drain() {
      // The bound ends the loop even if work keeps asking for more. It leaves ample room for the
      // twelve steps, each of which needs a turn.
      for (let n = 0; n < 50; n += 1) {
        await Promise.resolve();
        // A timer turn lets whole promise chains finish, so a task that becomes due only after the
        // last one settled has asked for its period before the list is looked at.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const next = waiting.shift();
        if (!next) return;
        next();
      }
    },
    get asked() {
      return waiting.length;
    },
  };
}

function setup(overrides: Partial<StartUpWork> = {}) {
  const done: string[] = [];
  const log = (name: string) => () => {
    done.push(name);
    return Promise.resolve();
  };
  // Does nothing until `firstScreenSettled` is called and puts its promise's resolver here.
  let settle = () => {};
  const work: StartUpWork = {
    setupInteractedMessage: log('interacted message'),
    loadColumns: log('columns'),
    inAppRating: log('rating'),
    firstScreenSettled: () => new Promise<void>((resolve) => (settle = resolve)),
    postScreenCode: log('post screen code'),
    scrollingGridCode: log('scrolling grid code'),
    drawerCode: log('drawer code'),
    sortMenuCode: log('sort menu code'),
    serviceWorker: () => void done.push('service worker'),
    pushDelivery: () => void done.push('push delivery'),
    firstLaunchTopics: log('first-launch topics'),
    keepWhatTheWorkerMissed: log('keep what the worker missed'),
    ...overrides,
  };
  const idle = manualIdle();
  const startUp = createStartUp(work, new IdleQueue(idle.idle));
  const hooks = {
    push: vi.fn(),
    wakeSection: (section: number) => void done.push(`section ${section}`),
    buildPostWarmUp: () => void done.push('post screen warm-up'),
    // Must return a promise, as the start-up chains its own log line onto it.
    showInvitation: () => {
      done.push('notification invitation');
      return Promise.resolve();
    },
  };
  // The start-up begins with both flags false, so no queued step may run until a view is reported.
  // Without arguments this reports a settled home screen.
  const view = (given: Partial<HomeView>) =>
    startUp.home.viewChanged({ homeOnTop: true, navigationSettled: true, ...given });
  /** The home screen created and the page's registrations queued; its first grid not yet shown. */
  const created = (at: Partial<HomeView> = {}) => {
    view(at);
    startUp.home.homeCreated(hooks);
    startUp.pageStarted({ serviceWorker: true, pushDelivery: true });
    startUp.servicesReady();
    // A first visit: the worker takes control during start-up.
    startUp.workerControls();
  };
  /** Then its first grid shown and settled, and every idle period given. */
  const started = async (at: Partial<HomeView> = {}) => {
    created(at);
    startUp.home.firstContentShown();
    settle();
    await idle.drain();
  };
  // `settle` is wrapped because the variable is reassigned later; passing its present value would
  // hand out the empty function.
  return { done, idle, startUp, hooks, view, created, started, settle: () => settle() };
}

const startOperations = ['interacted message', 'columns', 'rating'];

describe('the start-up order', () => {
  it('starts the three operations as the home screen is created, in order and once', () => {
    const { done, startUp, hooks } = setup();
    startUp.home.homeCreated(hooks);
    // Strict mode creates the screen's effects twice.
    startUp.home.homeCreated(hooks);
    // No idle period is needed: the operations begin inside `homeCreated`, and a second call only
    // replaces the hooks.
    expect(done).toEqual(startOperations);
  });

  it('waits for nothing where the page arrived with its first screen shown', async () => {
    const { done, idle, startUp, hooks, view } = setup();
    view({});
    startUp.home.homeCreated(hooks);
    // `firstScreenShown` has to be given before `firstContentShown`, which reads it to skip
    // `firstScreenSettled`; `settle` is never called here. The two steps filtered out below are
    // those `servicesReady` and `workerControls` would queue.
    startUp.pageStarted({ serviceWorker: true, pushDelivery: true, firstScreenShown: true });
    startUp.home.firstContentShown();
    await idle.drain();
    expect(done).toEqual([
      ...startOperations,
      ...startUpOrder.filter(
        (step) => !['first-launch topics', 'keep what the worker missed'].includes(step),
      ),
    ]);
  });

  it('runs nothing else before the first screen has settled', async () => {
    const { done, idle, startUp, created } = setup();
    created();
    startUp.home.firstContentShown();
    // The registrations are already queued, but on the home screen they wait until its own work is
    // queued, and that needs the settling withheld here.
    await idle.drain();
    expect(done).toEqual(startOperations);
  });

  it('then runs the rest in idle time in its order, what a tap on a tile needs first', async () => {
    const { done, started } = setup();
    await started();
    expect(done).toEqual([...startOperations, ...startUpOrder]);
  });

  it('asks for one idle period at a time, and none for a task that may not start', async () => {
    const { idle, startUp, created, settle } = setup();
    created({ navigationSettled: false });
    startUp.home.firstContentShown();
    settle();
    // These turns let the settled promise's callback queue the home screen's work. All twelve
    // steps then wait, yet none may start during a navigation.
    await Promise.resolve();
    await Promise.resolve();
    expect(idle.asked).toBe(0);
    startUp.home.viewChanged({ homeOnTop: true, navigationSettled: true });
    expect(idle.asked).toBe(1);
  });

  it.each([
    ['a navigation under way', { navigationSettled: false }, []],
    // Reading a post: the page's registrations still come, the home screen's work waits.
    [
      'another screen on top',
      { homeOnTop: false },
      ['service worker', 'push delivery', 'first-launch topics', 'keep what the worker missed'],
    ],
  ])('with %s, only what may run then starts', async (_case, at, expected: string[]) => {
    const { done, idle, view, started } = setup();
    await started(at);
    expect(done).toEqual([...startOperations, ...expected]);
    // Back on a settled home screen, the rest follows in its order.
    view({});
    await idle.drain();
    // With another screen on top, three operations and four registrations come first, so the slice
    // starts at 7 and holds the eight home steps.
    expect(done.slice(startOperations.length + expected.length)).toEqual(
      startUpOrder.filter((step) => !expected.includes(step)),
    );
  });

  it('stops between two tasks when the reader taps away, and goes on where it stopped', async () => {
    const { done, idle, hooks, view, started } = setup();
    // Replacing the hook before `started` is enough, since the start-up looks it up on this object
    // when the step runs.
    hooks.wakeSection = (section) => {
      done.push(`section ${section}`);
      // A tap on a tile while section 1 wakes: the post screen enters.
      if (section === 1) view({ homeOnTop: false, navigationSettled: false });
    };
    await started();
    // 'section 1' has index 2, so `upTo` is 3: the two post screen steps and the section have run.
    // The last slice below, from 3 to 8, is what the tap held back.
    const upTo = startUpOrder.indexOf('section 1') + 1;
    expect(done).toEqual([...startOperations, ...startUpOrder.slice(0, upTo)]);
    // The post screen has entered: the home screen's work waits, the registrations come.
    view({ homeOnTop: false });
    await idle.drain();
    const registrations = startUpOrder.slice(startUpOrder.indexOf('service worker'));
    expect(done).toEqual([...startOperations, ...startUpOrder.slice(0, upTo), ...registrations]);
    view({});
    await idle.drain();
    expect(done).toEqual([
      ...startOperations,
      ...startUpOrder.slice(0, upTo),
      ...registrations,
      ...startUpOrder.slice(upTo, startUpOrder.indexOf('service worker')),
    ]);
  });

  it('holds the next task until the one before has settled', async () => {
    let arrive = () => {};
    const code = new Promise<void>((resolve) => (arrive = resolve));
    // The override does not write to `done`, so the expected list leaves out the first step with
    // `slice(1)`.
    const { done, idle, started } = setup({ postScreenCode: () => code });
    await started();
    expect(done).toEqual(startOperations);
    arrive();
    await idle.drain();
    expect(done).toEqual([...startOperations, ...startUpOrder.slice(1)]);
  });
});

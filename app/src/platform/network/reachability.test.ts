/*
 * Drives a Reachability through reports, browser cues and probe answers, and checks when it
 * probes, when it counts as offline and when it announces a return. Most tests get their instance
 * from one helper, whose probe answer and page visibility can be switched midway; the schedule
 * test builds its own, to answer probes by their moment. Timers and clock are both faked, so
 * minutes of waiting pass at once and probe moments can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkGapMs, probeDelaysMs, Reachability, steadyAfterMs } from './reachability';

/** A judge whose probes the test answers, on fake timers; it counts the backs it announces. */
function judge() {
  // The callbacks below read these two variables on each call, so a switch made after construction
  // applies from the next probe or visibility check on.
  let answer = false;
  let hidden = false;
  const probe = vi.fn(() => Promise.resolve(answer));
  const reach = new Reachability({
    probe,
    hidden: () => hidden,
    now: () => Date.now(),
    setTimer: (run, ms) => window.setTimeout(run, ms),
    clearTimer: (timer) => window.clearTimeout(timer),
  });
  // The two listeners differ: `changes` hears of going offline as well as of coming back, `backs`
  // only of a return.
  const backs = vi.fn();
  const changes = vi.fn();
  reach.onBack(backs);
  reach.subscribe(changes);
  return {
    reach,
    probe,
    backs,
    changes,
    cloudAnswers: (value: boolean) => (answer = value),
    setHidden: (value: boolean) => (hidden = value),
  };
}

/** Lets the timers run for `ms` and the probes they start settle. */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('Reachability', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes offline on a request that could not reach, and back on the next answer', () => {
    const { reach, backs, changes } = judge();
    expect(reach.isOffline()).toBe(false);
    // The second report finds the cloud already lost, so subscribers hear of one change, not two.
    reach.reportUnreachable();
    reach.reportUnreachable();
    expect(reach.isOffline()).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
    reach.reportReached();
    expect(reach.isOffline()).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);
    expect(backs).toHaveBeenCalledTimes(1);
    // An answer while nothing was missing announces nothing.
    reach.reportReached();
    expect(backs).toHaveBeenCalledTimes(1);
  });

  // The schedule itself, written out in literal moments (ms after the cloud was lost) rather than
  // worked out from the module's own constants: a changed wait or a dropped back-off shows here.
  it.each([
    {
      story: 'lost once, for three minutes',
      lostAt: [0],
      answeredAt: [],
      probesAt: [1000, 3000, 7000, 15_000, 30_000, 60_000, 90_000, 120_000, 150_000, 180_000],
    },
    {
      // Back at 3 s, lost again at 10 s: the waits go on from where they were.
      story: 'lost again soon after it came back',
      lostAt: [0, 10_000],
      answeredAt: [3000],
      probesAt: [1000, 3000, 14_000, 22_000, 37_000, 67_000, 97_000, 127_000, 157_000],
    },
    {
      // Back at 3 s, lost again after more than a minute: the waits start over.
      story: 'lost again long after it came back',
      lostAt: [0, 70_000],
      answeredAt: [3000],
      probesAt: [1000, 3000, 71_000, 73_000, 77_000, 85_000, 100_000, 130_000, 160_000],
    },
  ])('probes at the moments of its schedule: $story', async ({ lostAt, answeredAt, probesAt }) => {
    const start = Date.now();
    const moments: number[] = [];
    const reach = new Reachability({
      probe: () => {
        const at = Date.now() - start;
        moments.push(at);
        // A probe is answered only at the exact moments listed; one that came a millisecond off
        // 3000 would fail and the cloud would stay lost.
        return Promise.resolve(answeredAt.includes(at));
      },
      hidden: () => false,
      now: () => Date.now(),
      setTimer: (run, ms) => window.setTimeout(run, ms),
      clearTimer: (timer) => window.clearTimeout(timer),
    });
    let now = 0;
    for (const at of lostAt) {
      // Moments count from the start, so each wait is only the difference: for losses at 0 and
      // 10,000 it waits 0, then 10,000. In that case the probes at 1 s and 3 s have used up the
      // first two waits, so the loss at 10 s goes on with 4, 8 and 15 s, giving probes at 14, 22
      // and 37 s.
      await wait(at - now);
      now = at;
      reach.reportUnreachable();
    }
    // Each story ends at 180 s whatever its last loss, and a probe due at that very moment still
    // counts.
    await wait(180_000 - now);
    expect(moments).toEqual(probesAt);
  });

  it('probes further apart while the cloud stays out of reach, then every last wait', async () => {
    const { reach, probe } = judge();
    reach.reportUnreachable();
    for (const [i, ms] of probeDelaysMs.entries()) {
      // Stopping one millisecond short and then stepping over it pins each probe to its exact
      // moment, neither early nor late.
      await wait(ms - 1);
      expect(probe).toHaveBeenCalledTimes(i);
      await wait(1);
      expect(probe).toHaveBeenCalledTimes(i + 1);
    }
    const last = probeDelaysMs[probeDelaysMs.length - 1];
    // The list is used up by now; two more probes show that its last wait repeats instead of the
    // probing ending.
    await wait(last);
    await wait(last);
    expect(probe).toHaveBeenCalledTimes(probeDelaysMs.length + 2);
    expect(reach.isOffline()).toBe(true);
  });

  it('is back once a probe is answered, and probes no more', async () => {
    const { reach, probe, backs, cloudAnswers } = judge();
    reach.reportUnreachable();
    // The first probe still meets the default answer, false, so only the second one, after the
    // next wait, can bring the cloud back.
    await wait(probeDelaysMs[0]);
    expect(backs).not.toHaveBeenCalled();
    cloudAnswers(true);
    await wait(probeDelaysMs[1]);
    expect(reach.isOffline()).toBe(false);
    expect(backs).toHaveBeenCalledTimes(1);
    // Long enough for several more probes had the schedule gone on; the count stays at the two
    // already made.
    await wait(60_000);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('stops probing when a request of the app is answered first', async () => {
    const { reach, probe, backs } = judge();
    reach.reportUnreachable();
    reach.reportReached();
    await wait(60_000);
    expect(probe).not.toHaveBeenCalled();
    expect(backs).toHaveBeenCalledTimes(1);
  });

  it('takes the browser\'s "online" as a cue to probe: back when answered, even if never offline', async () => {
    const { reach, probe, backs, cloudAnswers } = judge();
    cloudAnswers(true);
    reach.networkReturned();
    // No time passes here: a zero wait only lets the probe's promise settle, which shows that the
    // cue probes at once and not after the first delay.
    await wait(0);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(backs).toHaveBeenCalledTimes(1);
  });

  it('stays offline when the browser says "online" but the cloud does not answer', async () => {
    const { reach, backs } = judge();
    reach.reportUnreachable();
    reach.networkReturned();
    await wait(0);
    expect(reach.isOffline()).toBe(true);
    expect(backs).not.toHaveBeenCalled();
  });

  it('lets a failed image ask for a probe, seldom, and goes offline if none answers', async () => {
    const { reach, probe, backs, cloudAnswers } = judge();
    cloudAnswers(true);
    // Two checks in a row make one probe, because the second falls within `checkGapMs` of the
    // first.
    reach.check();
    reach.check();
    await wait(0);
    expect(probe).toHaveBeenCalledTimes(1);
    // The cloud answered while nothing was missing: no retries for an image that is just broken.
    expect(backs).not.toHaveBeenCalled();
    // Once the gap has passed a check may probe again, and this time the failed answer alone takes
    // the judge offline, with no request reporting it.
    await wait(checkGapMs);
    cloudAnswers(false);
    reach.check();
    await wait(0);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(reach.isOffline()).toBe(true);
  });

  it('holds probes while the page is hidden and probes as soon as it is shown', async () => {
    const { reach, probe, setHidden } = judge();
    setHidden(true);
    reach.reportUnreachable();
    // A visible page would have probed several times in this minute.
    await wait(60_000);
    expect(probe).not.toHaveBeenCalled();
    setHidden(false);
    reach.shown();
    await wait(0);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('waits longer each time when lost again soon after coming back, and starts over once steady', async () => {
    const { reach, probe, cloudAnswers } = judge();
    // A request that keeps failing while the probe is answered: lost, back, lost, …
    const lostAndFound = async () => {
      // The answer is switched back to true before any probe is due, so each round's first probe
      // succeeds and ends the loss.
      cloudAnswers(false);
      reach.reportUnreachable();
      cloudAnswers(true);
      const before = probe.mock.calls.length;
      let waited = 0;
      while (probe.mock.calls.length === before) {
        // Steps of 500 ms measure the wait exactly only while the delays are multiples of 500, as
        // the 1000, 2000 and 4000 expected here are.
        await wait(500);
        waited += 500;
      }
      return waited;
    };
    const first = await lostAndFound();
    const second = await lostAndFound();
    const third = await lostAndFound();
    expect(first).toBe(probeDelaysMs[0]);
    expect(second).toBe(probeDelaysMs[1]);
    expect(third).toBe(probeDelaysMs[2]);
    // The cloud has been back since the third round; staying so for longer than `steadyAfterMs`
    // resets the waits, and the next loss is probed after the first delay instead of the fourth.
    await wait(steadyAfterMs + 1);
    expect(await lostAndFound()).toBe(probeDelaysMs[0]);
  });
});

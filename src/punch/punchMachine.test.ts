/*
 * Drives the punch state machine with hand-made events and checks which effect it asks for after
 * each one, without any real location, camera or network. A punch begins with a start event
 * carrying its setup, and each later event stands for the answer to the effect before it: a
 * position for locate, a photo for capture, a URL for upload. The table covers whole runs from
 * start to end, including refusals and cancels. The last three tests look at what the effect list
 * alone can't show: the exact body sent, the kind and place kept along the way, and events that
 * arrive out of turn.
 */
import type { PunchLocation } from './punchLocation';
import { idlePunch, punchStep, type PunchEffect, type PunchEvent, type PunchMachine, type PunchSetup } from './punchMachine';
import type { PunchPolicy } from './punchPolicyApi';
import type { PunchDirection } from './types';

/**
 * Typed loosely as a plain object, since it serves both as a policy office and as the source of
 * the AT_HQ coordinates.
 */
const HQ = { name: 'Head Office', latitude: 12.9716, longitude: 77.5946, radiusMeters: 200 };
/**
 * The strictest setup: blocking tamper policy, enforced geofence and a required selfie. Rows relax
 * single fields to reach the other branches.
 */
const policy = (over: Partial<PunchPolicy> = {}): PunchPolicy => ({ tamperPolicy: 'Block', maxAccuracyMeters: 50, offices: [HQ], geofenceEnforced: true, selfieMode: 'Required', ...over });
/**
 * Accuracy 12 is well under the limit of 50, so no row is held for accuracy by accident.
 */
const AT_HQ: PunchLocation = { lat: HQ.latitude, lng: HQ.longitude, address: 'Tower A', accuracy: 12, mocked: false };
/**
 * More than 25 km north of HQ, far outside its 200 m radius. It has no address, which also
 * exercises a body without one.
 */
const FAR: PunchLocation = { lat: 13.2, lng: 77.7, accuracy: 12, mocked: false };
/**
 * Built from local parts, so the expected '12:05' holds in whatever time zone the tests run.
 * Months count from 0, so 11 is December.
 */
const AT_NOON = new Date(2026, 11, 28, 12, 5);

/**
 * An office punch on a known day that neither asks for the kind nor uses face attendance, which
 * gives the longest plain path: locate, capture, upload, send, confirm.
 */
const home = (over: Partial<PunchSetup> = {}): PunchSetup => ({ dayKnown: true, kind: 'office', asksKind: false, faceReady: false, policy: policy(), sendsKind: true, place: null, ...over });
/**
 * The overrides are spread last, so a row can still replace the kind or sendsKind set here.
 */
const field = (over: Partial<PunchSetup> = {}): PunchSetup => ({ ...home(), kind: 'field', sendsKind: false, ...over });

/**
 * A null position means the read failed. Device flags travel with the position because the gate
 * judges both together.
 */
const located = (position: PunchLocation | null, flags: string[] = []): PunchEvent => ({ t: 'located', position, flags });
/**
 * A null uri means the selfie was cancelled; what follows depends on the policy's selfieMode.
 */
const photo = (uri: string | null): PunchEvent => ({ t: 'photo', uri });
const SENT: PunchEvent = { t: 'sent', at: AT_NOON };
/**
 * The expected body for a position. Accuracy is fixed at 12, which fits AT_HQ and FAR only; a
 * position with another accuracy needs it passed in over. The photo, fix time and kind are left
 * out unless over names them, so a body that carries one unexpectedly fails the comparison.
 */
const body = (position: PunchLocation, over: object = {}) => ({ lat: position.lat, lng: position.lng, ...(position.address ? { address: position.address } : {}), accuracy: 12, isMock: position.mocked, deviceFlags: [], ...over });

/** Runs a punch through its events and gives every effect on the way, with the last machine. */
function run(direction: PunchDirection, setup: PunchSetup, events: PunchEvent[]): { effects: PunchEffect['do'][]; last: PunchEffect; machine: PunchMachine } {
  // Each run begins from the shared idlePunch, so the tests depend on a step returning a new
  // machine and leaving the one it was given as it was.
  let outcome = punchStep(idlePunch, { t: 'start', direction, setup });
  // The effect of the start event is recorded too, so a run gives one more effect than it has
  // events.
  const effects: PunchEffect['do'][] = [outcome.effect.do];
  for (const event of events) {
    // Each event goes to the machine the last step returned; feeding an older one would replay the
    // punch from an earlier point.
    outcome = punchStep(outcome.machine, event);
    effects.push(outcome.effect.do);
  }
  return { effects, last: outcome.effect, machine: outcome.machine };
}

describe('the punch machine', () => {
  // Each row gives the setup, the events after the start, the names of all effects in order, and
  // the last effect in full. In the hybrid rows face attendance waits for the kind answer, whereas
  // a plain office punch goes to it at once. FAR passes when the kind is field or there is no
  // policy, and is held for an office punch. With alreadyDone a refused send ends in a reread and
  // not an alert. The distance from FAR is left to a pattern, so only the sentence around it is
  // fixed.
  it.each<[string, PunchDirection, PunchSetup, PunchEvent[], PunchEffect['do'][], PunchEffect]>([
    [
      'an office check-in: position, gate, selfie, upload, send with its kind, confirmation',
      'in',
      home(),
      [located(AT_HQ), photo('file:///s.jpg'), { t: 'uploaded', url: 'https://cdn/s.jpg' }, SENT],
      ['locate', 'capture', 'upload', 'send', 'confirm'],
      { do: 'confirm', confirmation: { direction: 'in', time: '12:05', place: null } },
    ],
    [
      'a field check-out sends no kind and names no place',
      'out',
      field(),
      [located(FAR), photo('file:///s.jpg'), { t: 'uploaded', url: 'u' }, SENT],
      ['locate', 'capture', 'upload', 'send', 'confirm'],
      { do: 'confirm', confirmation: { direction: 'out', time: '12:05', place: null } },
    ],
    [
      'an unknown day offers no punch',
      'in',
      home({ dayKnown: false }),
      [],
      ['none'],
      { do: 'none' },
    ],
    [
      'face attendance takes an office punch before any position',
      'out',
      home({ faceReady: true }),
      [],
      ['face'],
      { do: 'face', direction: 'out' },
    ],
    [
      'a hybrid check-in at an office with face attendance goes to the face punch after the kind answer',
      'in',
      home({ asksKind: true, faceReady: true }),
      [located(AT_HQ), { t: 'kind', kind: 'office', placeName: 'Head Office' }],
      ['locate', 'ask-kind', 'face'],
      { do: 'face', direction: 'in' },
    ],
    [
      'a hybrid check-in answered "field" punches in the field, the gate without a place rule',
      'in',
      home({ asksKind: true, faceReady: true }),
      [located(FAR), { t: 'kind', kind: 'field' }, photo(null)],
      ['locate', 'ask-kind', 'capture', 'none'],
      { do: 'none' },
    ],
    [
      'a failed kind question',
      'in',
      home({ asksKind: true }),
      [located(AT_HQ), { t: 'kind-failed', message: null }],
      ['locate', 'ask-kind', 'alert'],
      { do: 'alert', title: 'Cannot check in', text: 'Could not work out where you are. Please try again.' },
    ],
    [
      'no position: the read told why, the punch ends',
      'in',
      home(),
      [located(null)],
      ['locate', 'none'],
      { do: 'none' },
    ],
    [
      'outside the office on a check-in',
      'in',
      home(),
      [located(FAR)],
      ['locate', 'alert'],
      { do: 'alert', title: 'Cannot check in yet', text: expect.stringMatching(/^You're .* from Head Office\. Check in when you're there\.$/) as unknown as string },
    ],
    [
      'a mocked position on a field check-out under a blocking policy',
      'out',
      field(),
      [located({ ...FAR, mocked: true })],
      ['locate', 'alert'],
      { do: 'alert', title: 'Cannot check out yet', text: 'Turn off fake-GPS (location changing) apps to check out.' },
    ],
    [
      'selfies off: straight to the send, without a photo',
      'in',
      home({ policy: policy({ selfieMode: 'Off' }) }),
      [located(AT_HQ)],
      ['locate', 'send'],
      { do: 'send', direction: 'in', body: body(AT_HQ, { kind: 'office' }) },
    ],
    [
      'an optional selfie cancelled: sent without a photo',
      'in',
      home({ policy: policy({ selfieMode: 'Optional' }) }),
      [located(AT_HQ), photo(null)],
      ['locate', 'capture', 'send'],
      { do: 'send', direction: 'in', body: body(AT_HQ, { kind: 'office' }) },
    ],
    [
      'a required selfie cancelled ends silently',
      'in',
      home(),
      [located(AT_HQ), photo(null)],
      ['locate', 'capture', 'none'],
      { do: 'none' },
    ],
    [
      'no policy: ready, and a selfie is required',
      'in',
      home({ policy: null }),
      [located(FAR)],
      ['locate', 'capture'],
      { do: 'capture' },
    ],
    [
      'a failed upload',
      'in',
      home(),
      [located(AT_HQ), photo('file:///s.jpg'), { t: 'upload-failed', message: null }],
      ['locate', 'capture', 'upload', 'alert'],
      { do: 'alert', title: 'Upload failed', text: 'Could not upload your selfie. Please try again.' },
    ],
    [
      'a check-out the server refuses without a message',
      'out',
      home(),
      [located(AT_HQ), photo('file:///s.jpg'), { t: 'uploaded', url: 'u' }, { t: 'send-failed', message: null }],
      ['locate', 'capture', 'upload', 'send', 'alert'],
      { do: 'alert', title: 'Error', text: 'Check-out failed.' },
    ],
    [
      'a check-in the server refuses with its message',
      'in',
      home(),
      [located(AT_HQ), photo('file:///s.jpg'), { t: 'uploaded', url: 'u' }, { t: 'send-failed', message: 'You are already checked in.' }],
      ['locate', 'capture', 'upload', 'send', 'alert'],
      { do: 'alert', title: 'Error', text: 'You are already checked in.' },
    ],
    [
      'a check-in the server already has: today is read again, with its note instead of an error',
      'in',
      home(),
      [located(AT_HQ), photo('file:///s.jpg'), { t: 'uploaded', url: 'u' }, { t: 'send-failed', message: 'You are already checked in since 23:57 yesterday.', alreadyDone: true }],
      ['locate', 'capture', 'upload', 'send', 'reread'],
      { do: 'reread', note: 'You are already checked in since 23:57 yesterday.' },
    ],
    [
      'a check-out of a day already closed, refused without a message',
      'out',
      field(),
      [located(FAR), photo('file:///s.jpg'), { t: 'uploaded', url: 'u' }, { t: 'send-failed', message: null, alreadyDone: true }],
      ['locate', 'capture', 'upload', 'send', 'reread'],
      { do: 'reread', note: 'You are already checked out.' },
    ],
  ])('%s', (_name, direction, setup, events, effects, last) => {
    const result = run(direction, setup, events);
    // The whole sequence is compared, so a skipped or extra step fails even when the run ends in
    // the right effect.
    expect(result.effects).toEqual(effects);
    expect(result.last).toEqual(last);
  });

  it('the sent body carries the photo, the fix time and the flags, and a check-out never its kind', () => {
    const withTime = { ...AT_HQ, recordedAt: '2026-12-28T06:35:00.000Z' };
    // Under 'Warn' the emulator flag doesn't stop the punch, so it reaches the body; under the
    // default 'Block' the run would end in an alert before any send. The run stops after the
    // upload, which leaves the send as the last effect.
    const send = (direction: PunchDirection) => run(direction, home({ policy: policy({ tamperPolicy: 'Warn' }) }), [located(withTime, ['emulator']), photo('f'), { t: 'uploaded', url: 'https://cdn/s.jpg' }]).last;
    expect(send('in')).toEqual({ do: 'send', direction: 'in', body: body(withTime, { recordedAt: withTime.recordedAt, deviceFlags: ['emulator'], photoUrl: 'https://cdn/s.jpg', kind: 'office' }) });
    // The setup is the same as for the check-in, with sendsKind still true, so the missing kind
    // comes from the direction alone.
    expect(send('out')).toEqual({ do: 'send', direction: 'out', body: body(withTime, { recordedAt: withTime.recordedAt, deviceFlags: ['emulator'], photoUrl: 'https://cdn/s.jpg' }) });
  });

  it('a hybrid check-in keeps the server\'s kind and place, and the confirmation names the office', () => {
    // With selfies off, the kind answer leads straight to the send, so the test needs no photo or
    // upload events.
    let outcome = punchStep(idlePunch, { t: 'start', direction: 'in', setup: home({ asksKind: true, policy: policy({ selfieMode: 'Off' }) }) });
    outcome = punchStep(outcome.machine, located(AT_HQ));
    outcome = punchStep(outcome.machine, { t: 'kind', kind: 'office', placeName: '' });
    // The outcome of the kind answer carries the kind and place it settled on; the confirmation
    // further down must show this same place.
    expect(outcome.asked).toEqual({ kind: 'office', place: 'the office' });
    // A partial match, because the ready state also carries a distance that isn't the point here.
    expect(outcome.gate).toMatchObject({ state: 'ready', office: HQ });
    // The sent event names no place, so the one in the confirmation has to come from what the
    // machine kept.
    outcome = punchStep(outcome.machine, SENT);
    expect(outcome.effect).toEqual({ do: 'confirm', confirmation: { direction: 'in', time: '12:05', place: 'the office' } });
  });

  it('a blocked gate is kept for the slide; a second start or a stray answer changes nothing', () => {
    const started = punchStep(idlePunch, { t: 'start', direction: 'in', setup: home() });
    // The machine is still waiting for its position. A second start must not restart it or ask for
    // another locate, so a double tap yields one punch.
    expect(punchStep(started.machine, { t: 'start', direction: 'in', setup: home() })).toEqual({ machine: started.machine, effect: { do: 'none' } });
    // An answer to a step that was not asked for is ignored: no confirmation appears without a
    // send.
    expect(punchStep(started.machine, SENT)).toEqual({ machine: started.machine, effect: { do: 'none' } });
    // The same started machine takes its proper event after two ignored ones and still moves on.
    // The gate comes with the outcome even though the effect is only an alert.
    expect(punchStep(started.machine, located(FAR)).gate).toMatchObject({ state: 'outside', office: HQ });
    // Nothing has been started here, so a late answer has no punch to belong to and the machine
    // stays idle.
    expect(punchStep(idlePunch, SENT)).toEqual({ machine: idlePunch, effect: { do: 'none' } });
  });
});

/*
 * Drives ProgrameController against a stub server, without drawing a screen. Opening a route
 * creates the controller, which takes its mode from the route argument and starts loading in
 * onInit, so the server's answers are set up beforehand. The tap helpers do the screen's part:
 * they set the selection signals and then call the filter method that reads them. For overlapping
 * loads the answers are held back and released in a chosen order.
 */
import { route, testApp } from '@test/driver';
import { eventually, holdAnswers, programsAnswer, stagesAnswer, wireProgram } from '@test/programme_fixtures';
import { useStubBackend } from '@test/stub_backend';
import { reply, type StubServer } from '@test/stub_server';
import { beforeEach, describe, expect, it } from 'vitest';
import { find, lazyPut, put } from '@/app/core';
import { ApiProvider } from '@/app/provider/api_provider';
import { ProgrameController } from './programe_controller';

const backend = useStubBackend();
let server: StubServer;
beforeEach(() => {
  server = backend.server;
});

// Stage names that contain one another, in mixed case, on every festival day and in every category.
const festival = [
  wireProgram({ ID: '1', stage: 'Stage 1', program_date: '01-11-2024' }),
  wireProgram({ ID: '2', stage: 'Stage 10', program_date: '01-12-2024' }),
  wireProgram({ ID: '3', stage: 'stage 1 annexe', program_date: '01-13-2024' }),
  wireProgram({ ID: '4', stage: 'Front Lawn', program_date: '01-12-2024', exclusive: '1' }),
  wireProgram({ ID: '5', stage: 'Stage 2', program_date: '01-13-2024', flag: 'Performance' }),
  wireProgram({ ID: '6', stage: 'Stage 1', program_date: '01-12-2024', flag: 'performance', exclusive: '1' }),
  wireProgram({ ID: '7', stage: null, program_date: '01-12-2024', flag: 'Children`s VRN' }),
  wireProgram({ ID: '8', stage: 'Stage 10', program_date: null, exclusive: '1' }),
];
/**
 * With the ALL entry placed in front, 'Stage 10' gets index 2 and 'Stage 2' index 4 in stageList.
 * 'stage 1 annexe' is missing on purpose: it occurs as a programme's stage but not as a stage to
 * tap.
 */
const stages = ['Stage 1', 'Stage 10', 'Front Lawn', 'Stage 2'];
const ALL_IDS = ['1', '2', '3', '4', '5', '6', '7', '8'];

function serveFestival(): void {
  server.on('/Api/Programs.aspx', reply(200, programsAnswer(festival)));
  server.on('/Api/stage.aspx', reply(200, stagesAnswer(stages)));
}

/** Opens "/progrmas" with a mode argument (or the dashboard for the normal programme) and its controller. */
async function openProgramme(argument?: unknown): Promise<ProgrameController> {
  // ApiProvider is registered first because the controller looks it up in a field initializer,
  // while it is being constructed.
  const dependencies = () => {
    lazyPut(ApiProvider, () => new ApiProvider());
    put(new ProgrameController());
  };
  const app = testApp([route('/dashboard', dependencies), route('/progrmas', dependencies)]);
  // The cast serves the type checker alone; a list such as ['delegate'] reaches the controller
  // unchanged.
  if (argument === undefined) await app.open('/dashboard');
  else await app.open('/progrmas', { arguments: argument as string });
  return find(ProgrameController);
}

/** Opens the programme and waits until its first programme load and, where asked, a stage load are done. */
async function loaded(argument?: unknown, withStages = true): Promise<ProgrameController> {
  const controller = await openProgramme(argument);
  // A special mode has already asked for its stages in onInit; the normal mode leaves that to its
  // caller.
  if (withStages && !controller.isSpecialMode) await controller.fetchStage();
  // onInit does not expose the promises of its loads, so their end is seen by polling. An answer
  // without programmes would make this wait fail, so such answers are set up after the first load.
  await eventually(() => {
    expect(controller.isLoading.value).toBe(false);
    expect(controller.allPrograms.value).not.toEqual([]);
    if (withStages) expect(controller.stageList.value).not.toEqual([]);
  });
  return controller;
}

const shownIds = (controller: ProgrameController) => controller.programList.value.map((p) => p.id);
const requests = (path: string) => server.received.filter((r) => r.path === `/Api/${path}`).length;

/**
 * The index is set before the filter call because filterByStage looks at the chosen entry to tell
 * ALL from a real stage. The date is cleared as well, so a later updatestageFromRemove does not
 * bring an old day back.
 */
function tapStage(controller: ProgrameController, stage: string): void {
  const index = controller.stageList.value.findIndex((entry) => entry.stage === stage);
  expect(index).toBeGreaterThanOrEqual(0);
  controller.selectedStage.value = index;
  controller.selectedDate.value = -1;
  controller.filterByStage(stage);
}

/**
 * updatestage takes no argument and reads selectedDate, so the day must be set first.
 */
function tapDay(controller: ProgrameController, day: number): void {
  controller.selectedDate.value = day;
  controller.updatestage();
}

describe('programme modes', () => {
  it.each([
    ['delegate', 'shows only the exclusive programmes', ['4', '6', '8'], 'Exclusive'],
    ['Children`s VRN', 'shows only the children’s programmes', ['7'], 'Children`s VRN'],
    ['Performance', 'shows only "Performance", not "performance"', ['5'], 'Performance'],
    ['performance', 'is no mode text: the normal programme', ALL_IDS, 'Program'],
    [['delegate'], 'a list is no mode text: the normal programme', ALL_IDS, 'Program'],
    [undefined, 'none: the normal programme', ALL_IDS, 'Program'],
  ])('%j %s', async (argument, _why, ids, title) => {
    serveFestival();
    const controller = await loaded(argument);
    // For 'delegate' these are the programmes with exclusive '1'. Number 8 has no date but still
    // shows, as no day is being filtered.
    expect(shownIds(controller)).toEqual(ids);
    expect(controller.programMode.title).toBe(title);
    // The mode narrows programList alone; allPrograms keeps the full answer of eight.
    expect(controller.allPrograms.value).toHaveLength(festival.length);
  });

  it('a special mode loads programmes and stages at once and is busy from its first moment', async () => {
    serveFestival();
    // openProgramme is used instead of loaded, which would wait until the busy flag had been
    // cleared again.
    const controller = await openProgramme('Performance');
    expect(controller.isLoading.value).toBe(true);
    await eventually(() =>
      expect(controller.stageList.value.map((s) => s.stage)).toEqual(['ALL', ...stages]),
    );
    expect(controller.stageList.value[0]?.id).toBe('All');
  });

  it('the normal mode loads only the programmes; the stage bar waits for whoever opens the screen', async () => {
    serveFestival();
    const controller = await loaded(undefined, false);
    expect(shownIds(controller)).toEqual(ALL_IDS);
    expect(controller.stageList.value).toEqual([]);
    expect(requests('stage.aspx')).toBe(0);
  });
});

describe('stage and day filters', () => {
  // The match ignores case and accepts part of a name: 'Stage 1' is contained in 'Stage 10' and
  // 'stage 1 annexe', which gives 1, 2, 3, 6 and 8.
  it.each([
    ['Stage 1', 'also shows "Stage 10" and a lower-case "stage 1 annexe"', ['1', '2', '3', '6', '8']],
    ['Stage 10', 'shows only "Stage 10"', ['2', '8']],
    ['Front Lawn', 'shows that stage', ['4']],
    ['ALL', 'shows every programme', ALL_IDS],
  ])('the stage %s %s, on every day', async (stage, _why, ids) => {
    serveFestival();
    const controller = await loaded();
    // A day is chosen first to show that the stage tap drops it. If Friday still applied, 'Stage
    // 1' would give just 2 and 6.
    tapDay(controller, 1);
    tapStage(controller, stage);
    expect(controller.selectedDate.value).toBe(-1);
    expect(shownIds(controller)).toEqual(ids);
  });

  // Day 0 is 01-11-2024, so day 2 is 01-13-2024 with programmes 3 and 5. Programme 8 has no date
  // and is in none of these lists.
  it.each([
    [0, 'Thursday', ['1']],
    [1, 'Friday', ['2', '4', '6', '7']],
    [2, 'Saturday, from the server’s 01-13-2024', ['3', '5']],
    [3, 'Sunday', []],
  ])('the ALL stage and day %i (%s)', async (day, _why, ids) => {
    serveFestival();
    const controller = await loaded();
    tapStage(controller, 'ALL');
    tapDay(controller, day);
    expect(shownIds(controller)).toEqual(ids);
  });

  it('a day after a stage keeps the stage and narrows to that day; a programme without a date never shows', async () => {
    serveFestival();
    const controller = await loaded();
    tapStage(controller, 'Stage 10');
    tapDay(controller, 1);
    // The stage alone gives 2 and 8; the day then drops 8, which has no date to compare.
    expect(shownIds(controller)).toEqual(['2']);
    tapDay(controller, 3);
    expect(shownIds(controller)).toEqual([]);
  });

  it.each([
    ['Stage 1', -1, ['6', '8']],
    ['Stage 1', 1, ['6']],
    ['ALL', 1, ['4', '6']],
  ])(
    'the delegate mode with stage %s and day %i keeps only exclusive programmes',
    async (stage, day, ids) => {
      serveFestival();
      const controller = await loaded('delegate');
      tapStage(controller, stage);
      // A day of -1 means no day tap, and tapStage has already left the date at -1.
      if (day >= 0) tapDay(controller, day);
      expect(shownIds(controller)).toEqual(ids);
    },
  );

  it('filters only reread the last answer; they never ask the server', async () => {
    serveFestival();
    const controller = await loaded();
    // Counted after the first load has finished, so a request made by a filter would raise the
    // number.
    const before = server.received.length;
    tapStage(controller, 'Stage 1');
    tapDay(controller, 2);
    controller.updatestageFromRemove();
    expect(server.received.length).toBe(before);
  });
});

describe('after a favourite was removed', () => {
  it.each([
    ['Stage 1', 1, 'exactly the Friday programmes of that stage', ['2', '6']],
    ['Stage 1', -1, 'the whole stage', ['1', '2', '3', '6', '8']],
    ['ALL', -1, 'everything', ALL_IDS],
    ['ALL', 2, 'the day on every stage', ['3', '5']],
  ])('stage %s, day %i: %s', async (stage, day, _why, ids) => {
    serveFestival();
    const controller = await loaded();
    tapStage(controller, stage);
    // The day is set without calling updatestage, so the list still shows the whole stage until
    // updatestageFromRemove applies both choices. For 'Stage 1' and day 1 that leaves 2 and 6.
    controller.selectedDate.value = day;
    const shownBefore = controller.programList.value;
    controller.updatestageFromRemove();
    expect(shownIds(controller)).toEqual(ids);
    // A new list, so every card is built again with its programme's favourite state.
    expect(controller.programList.value).not.toBe(shownBefore);
  });
});

describe('failures', () => {
  it('a failed stage request puts back the stages shown before, rather than an empty bar', async () => {
    serveFestival();
    const controller = await loaded();
    const before = controller.stageList.value;
    expect(before.length).toBeGreaterThan(1);
    server.on('/Api/stage.aspx', reply(404, {}));
    await controller.fetchStage();
    // Compared by identity: fetchStage empties the bar before asking and puts the very same array
    // back when no answer comes.
    expect(controller.stageList.value).toBe(before);
  });

  it('a failed load after the tab emptied the list shows the last programme again', async () => {
    serveFestival();
    const controller = await loaded();
    server.on('/Api/Programs.aspx', reply(404, {}));
    // The last programme comes back only into an empty list. A failed load leaves a list that
    // still has entries alone, filter included.
    controller.programList.value = [];
    await controller.fetchprograms();
    expect(shownIds(controller)).toEqual(ALL_IDS);
  });

  it('a failed load before any programme arrived leaves the list empty, for the stored copy to show', async () => {
    server.on('/Api/Programs.aspx', reply(404, {}));
    const controller = await openProgramme();
    await eventually(() => expect(controller.isLoading.value).toBe(false));
    expect(shownIds(controller)).toEqual([]);
    // No answer was ever applied, so programResponse is undefined and there is nothing to put
    // back.
    expect(controller.allPrograms.value).toEqual([]);
  });

  it.each([
    ['a 404', reply(404, { status: false })],
    ['a list body', reply(200, [])],
    ['an item without members', reply(200, programsAnswer([{ ID: '9', stage: 'Stage 1' }]))],
  ])('%s leaves the lists as they were and clears the busy flag', async (_why, answer) => {
    serveFestival();
    const controller = await loaded();
    // The filter makes an unwanted refill visible: 'Stage 10' shows 2 and 8, while a reapplied
    // programme would show all eight.
    tapStage(controller, 'Stage 10');
    server.on('/Api/Programs.aspx', answer);
    await controller.fetchprograms();
    expect(controller.isLoading.value).toBe(false);
    expect(shownIds(controller)).toEqual(['2', '8']);
    expect(controller.allPrograms.value).toHaveLength(festival.length);
  });

  it('an answer with no programmes shows none, but the screen keeps its live layout', async () => {
    serveFestival();
    const controller = await loaded();
    server.on('/Api/Programs.aspx', reply(200, { status: true }));
    await controller.fetchprograms();
    expect(shownIds(controller)).toEqual([]);
    // allPrograms is replaced only by an answer that holds programmes, so it still has the eight
    // of the first load.
    expect(controller.allPrograms.value).not.toEqual([]);
  });
});

describe('overlapping loads: the newest load wins', () => {
  // The id 'old' does not occur in the festival, so a programme from the older answer would stand
  // out in the shown list.
  const older = programsAnswer([wireProgram({ ID: 'old' })]);
  const newer = programsAnswer(festival);

  // The numbers are requests in order of arrival: 0 is the load from onInit, 1 the reload by the
  // test. With [1, 0] the second load is applied first, and the first is then dropped because its
  // number is lower than the applied one.
  it.each([
    ['the older answer comes last', [1, 0]],
    ['the older answer comes first', [0, 1]],
  ])('%s: each programme shows once, from the newer answer', async (_why, order) => {
    const held = holdAnswers();
    server.on('/Api/Programs.aspx', held.handler);
    const controller = await openProgramme();
    const tabReload = controller.fetchprograms();
    // Both requests must have arrived before one is released, or the loads would not overlap.
    await held.arrived(2);
    for (const n of order) {
      held.release(n as number, 200, n === 0 ? older : newer);
      // Waits until the released answer has left the queue, so the second release can't overtake
      // it: one request is left after the first release and none after the second.
      await eventually(() => expect(held.waiting).toBe(order.indexOf(n) === 0 ? 1 : 0));
    }
    await tabReload;
    await eventually(() => expect(controller.isLoading.value).toBe(false));
    expect(shownIds(controller)).toEqual(ALL_IDS);
    // Later filters work from programResponse, so it must hold the newer answer too, not just the
    // shown list.
    expect(controller.programResponse?.data.map((p) => p.id)).toEqual(ALL_IDS);
  });

  it('stays busy until the last overlapping load is done', async () => {
    const held = holdAnswers();
    server.on('/Api/Programs.aspx', held.handler);
    const controller = await openProgramme();
    const second = controller.fetchprograms();
    await held.arrived(2);
    held.release(1, 200, newer);
    await second;
    // The controller counts its running loads: two were started and one has ended, so the flag
    // stays set until the count reaches zero.
    expect(controller.isLoading.value).toBe(true);
    held.release(0, 200, older);
    await eventually(() => expect(controller.isLoading.value).toBe(false));
  });

  it('a newer load that fails leaves the older answer shown', async () => {
    const held = holdAnswers();
    server.on('/Api/Programs.aspx', held.handler);
    const controller = await openProgramme();
    const second = controller.fetchprograms();
    await held.arrived(2);
    // The full festival goes to the earlier request this time, so there is something on screen for
    // the failing later load to disturb.
    held.release(0, 200, newer);
    await eventually(() => expect(shownIds(controller)).toEqual(ALL_IDS));
    held.release(1, 503, 'busy');
    await second;
    expect(shownIds(controller)).toEqual(ALL_IDS);
  });

  it('overlapping stage loads never list a stage twice', async () => {
    const held = holdAnswers();
    server.on('/Api/stage.aspx', held.handler);
    // Programmes are answered at once, so the held requests are stage loads alone. In the normal
    // mode onInit asks for no stages, which makes the first call below request 0.
    server.on('/Api/Programs.aspx', reply(200, programsAnswer(festival)));
    const controller = await openProgramme();
    const first = controller.fetchStage();
    const second = controller.fetchStage();
    await held.arrived(2);
    held.release(1, 200, stagesAnswer(stages));
    await second;
    // This load has number 1 while number 2 is already applied, so its answer is dropped and 'Old
    // stage' does not appear.
    held.release(0, 200, stagesAnswer(['Old stage']));
    await first;
    expect(controller.stageList.value.map((s) => s.stage)).toEqual(['ALL', ...stages]);
  });
});

describe('choices the stage list cannot back', () => {
  it('a day tap while the stage list is empty filters that day over every programme', async () => {
    serveFestival();
    const controller = await loaded(undefined, false);
    // Index 2 points at nothing in an empty stage list, so chosenStage gives undefined and the day
    // is filtered without a stage.
    controller.selectedStage.value = 2;
    tapDay(controller, 1);
    expect(shownIds(controller)).toEqual(['2', '4', '6', '7']);
  });

  it('a chosen stage past the end of a reloaded, shorter list falls back to ALL', async () => {
    serveFestival();
    const controller = await loaded();
    tapStage(controller, 'Stage 2');
    expect(controller.selectedStage.value).toBe(4);
    server.on('/Api/stage.aspx', reply(200, stagesAnswer(['Stage 1'])));
    await controller.fetchStage();
    // The reloaded list has two entries, ALL and 'Stage 1'. The old index 4 lies past its end and
    // is set to 0, so the next day tap covers all stages.
    expect(controller.selectedStage.value).toBe(0);
    tapDay(controller, 2);
    expect(shownIds(controller)).toEqual(['3', '5']);
  });

  // The choice is kept as an index, not as a name. 'Courtyard' is added at the end, so 'Stage 10'
  // stays at index 2 in both cases.
  it.each([
    ['the same list', stages],
    ['a longer list', [...stages, 'Courtyard']],
  ])('a stage reload with %s keeps the visitor’s stage', async (_why, reloaded) => {
    serveFestival();
    const controller = await loaded();
    tapStage(controller, 'Stage 10');
    server.on('/Api/stage.aspx', reply(200, stagesAnswer(reloaded)));
    await controller.fetchStage();
    expect(controller.selectedStage.value).toBe(2);
    expect(controller.chosenStage()?.stage).toBe('Stage 10');
    tapDay(controller, 1);
    expect(shownIds(controller)).toEqual(['2']);
  });

  it('a reload keeps the choice highlighted and shows every programme of the mode until the next tap', async () => {
    serveFestival();
    const controller = await loaded();
    tapStage(controller, 'Stage 10');
    tapDay(controller, 1);
    controller.programList.value = [];
    await controller.fetchprograms();
    expect([controller.selectedStage.value, controller.selectedDate.value]).toEqual([2, 1]);
    // Outside a festival day a load filters by mode alone and leaves both indexes untouched, so
    // the list is wider than the highlighted choice, which would give just programme 2.
    expect(shownIds(controller)).toEqual(ALL_IDS);
  });
});

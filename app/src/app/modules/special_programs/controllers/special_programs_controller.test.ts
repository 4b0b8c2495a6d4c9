/*
 * Opens the delegate-only screen through its real binding and checks what the controller makes of
 * the stub server's answers. The page draws nothing, so the results are read from the controller's
 * signals. Each test builds its own app, sets the answer and only then opens the screen, because
 * the controller sends its request as it starts.
 */
import { testApp } from '@test/driver';
import { useStubBackend } from '@test/stub_backend';
import { reply } from '@test/stub_server';
import { describe, expect, it, vi } from 'vitest';
import { find, navigator } from '@/app/core';
import { SpecialProgramsBinding } from '@/app/modules/special_programs/bindings/special_programs_binding';
import { Routes } from '@/app/route_names/app_routes';
import { SpecialProgramsController } from './special_programs_controller';

const backend = useStubBackend();
const DELEGATE_ONLY = '/Api/delegate-only-session.aspx';

async function openSpecialPrograms(): Promise<SpecialProgramsController> {
  void navigator.toNamed(Routes.SPECIAL_PROGRAMS);
  await navigator.settled();
  const special = find(SpecialProgramsController);
  // The load raises isLoading before its first await and lowers it in a finally block, so after
  // onInit a false value means the load has ended.
  await vi.waitFor(() => expect(special.isLoading.value).toBe(false));
  return special;
}

describe('the delegate-only sessions', () => {
  it.each([
    ['two posters', { status: true, Details: [{ image: 'a.svg' }, { image: 'b.svg' }] }, ['a.svg', 'b.svg']],
    ['an answer without "Details"', { status: true }, []],
    ['a list body', [{ image: 'a.svg' }], []],
  ])('%s', async (_why, body, images) => {
    testApp([
      { name: Routes.SPECIAL_PROGRAMS, page: () => () => null, binding: () => new SpecialProgramsBinding() },
    ]);
    backend.server.on(DELEGATE_ONLY, reply(200, body));
    const special = await openSpecialPrograms();
    expect(special.specialList.value.map((entry) => entry.image)).toEqual(images);
    const [request] = backend.server.received;
    // The call takes no parameters but is still a POST with an empty JSON object as its body.
    expect([request?.method, request?.body, request?.headers['content-type']]).toEqual([
      'POST',
      '{}',
      'application/json; charset=utf-8',
    ]);
  });

  it('leaving and opening the screen again asks again', async () => {
    testApp([
      { name: '/home', page: () => () => null },
      { name: Routes.SPECIAL_PROGRAMS, page: () => () => null, binding: () => new SpecialProgramsBinding() },
    ]);
    // A screen below is needed, so that going back has somewhere to land and closes the special
    // programmes screen.
    void navigator.toNamed('/home');
    backend.server.on(DELEGATE_ONLY, reply(200, { status: true, Details: [{ image: 'a.svg' }] }));
    const first = await openSpecialPrograms();
    navigator.back();
    const second = await openSpecialPrograms();
    // A new controller is what causes the second request, since the load starts from onInit.
    expect(second).not.toBe(first);
    expect(backend.server.received).toHaveLength(2);
  });
});

/*
 * Takes an entry pass from the visitor's app to the volunteer's scanner through a simulated
 * camera. The visitor is registered directly on the server and opens the pass; its picture is
 * turned into a video file, and a second browser plays that file as its camera. The volunteer
 * signs in there and scans the same code twice, so the first verdict lets the visitor in and the
 * second refuses, naming the gate used before.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { createRegistration } from '../server/src/accounts/registrations';
import { cameraVideoOf, grant, signInToConsole } from './console_steps';
import { expect, test } from './festival';
import { chromiumArgs, phone } from './phone';
import { route, screenshot, signIn } from './steps';

const VISITOR = '9812345001';
const VOLUNTEER = '9000000004';

test.describe('the door', () => {
  test('a volunteer scans the entry pass shown by the app through the camera: green, then red', async ({
    page,
    festival,
  }) => {
    // A visitor registered as an attendee signs in to the app and opens the entry pass.
    const { settings } = festival.server.context;
    const registered = await createRegistration(festival.server.context.db, settings.accounts, Date.now, {
      type: 'Attendee',
      mobile: VISITOR,
      first_name: 'Meera',
      last_name: 'Nair',
      email: 'meera@example.in',
      country: 'India',
      city: 'Velmora',
      No_of_applicants: '1',
      Names: 'Meera',
      Emails: 'meera@example.in',
      Phone_numbers: VISITOR,
    });
    // Stops with the server's own message if registration was refused, instead of failing later at
    // a missing pass.
    if (!registered.ok) throw new Error(registered.message);
    await signIn(page, festival, VISITOR);
    await page.getByRole('button', { name: 'ENTRY PASS', exact: true }).click();
    const qr = route(page, '/completereg').getByRole('img', { name: /^Entry pass code/ });
    // Waits until the code is drawn, since a picture taken earlier would give the camera nothing
    // to read.
    await expect(qr.locator('path')).toBeAttached();

    // Its picture becomes the camera of the volunteer's phone.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-camera-'));
    const video = path.join(folder, 'pass.y4m');
    cameraVideoOf(await qr.screenshot(), video);
    // The camera file is set by launch arguments, so this needs a browser of its own, started
    // after the video is written. The fake UI flag answers the camera prompt without a person.
    const gatePhone = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        ...chromiumArgs,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    try {
      const context = await gatePhone.newContext({ ...phone, permissions: ['camera'] });
      const door = await context.newPage();
      await grant(festival, VOLUNTEER, 'door');
      await signInToConsole(door, festival, VOLUNTEER, '/door');
      await door.getByLabel('Gate name').fill('North');
      await door.getByRole('button', { name: 'Start scanning' }).click();

      const verdict = door.locator('[data-verdict]');
      // Starting the camera and decoding a frame can outlast the default wait, hence twenty
      // seconds.
      await expect(verdict).toHaveAttribute('data-verdict', 'in', { timeout: 20_000 });
      await expect(verdict).toContainText('Let in');
      await expect(verdict).toContainText('Meera Nair');
      await expect(verdict).toContainText('Attendee');
      await screenshot(door, 'door-let-in');

      // The same pass, held up again.
      await verdict.click();
      await expect(verdict).toHaveAttribute('data-verdict', 'out', { timeout: 20_000 });
      await expect(verdict).toContainText('Already in');
      await expect(verdict).toContainText('through North');
      await screenshot(door, 'door-already-in');
      await context.close();
    } finally {
      // The browser goes before the folder, because it reads its camera video from there.
      await gatePhone.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

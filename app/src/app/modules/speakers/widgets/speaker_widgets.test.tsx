/*
 * Covers the picture, card, strip and search field of the speakers screens by rendering each one
 * alone and checking roles, labels and text. The strip also runs inside a test app with two
 * routes, because a tap has to end in a real navigation whose argument can be read. State that
 * changes outside an event, such as a signal or a controller, is changed within act so that the
 * new drawing is finished before the checks.
 */
import { signal } from '@preact/signals';
import { route, testApp } from '@test/driver';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { h } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/core';
import { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import { Detail } from '@/app/models';
import { SpeakerPicture } from '@/app/widgets/images/speaker_picture';
import { SearchTextField } from './search_text_field';
import { SpeakerCard } from './speaker_card';
import { SpeakersBuilder } from './speakers_builder';

afterEach(() => {
  cleanup();
});

/**
 * The default attachment is built from the id, so speakers with different ids also get different
 * picture addresses.
 */
const speaker = (id: string, name: string, attachment = `http://127.0.0.1:9/media/speaker/${id}.svg`) =>
  new Detail({ id, nameE: name, attachment });

describe('a speaker picture', () => {
  it('reserves its box, loads lazily, and turns into the person icon in the same box when it breaks', () => {
    const { container } = render(
      h(SpeakerPicture, { src: 'http://127.0.0.1:9/a.svg', alt: 'Asha Menon', class: 'tile' }),
    );
    const box = container.firstElementChild as HTMLElement;
    const img = box.querySelector('img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.alt).toBe('Asha Menon');

    act(() => {
      fireEvent.error(img);
    });
    // Identity matters here: the outer element must survive the error, since a new one could lose
    // the reserved size and shift the layout.
    expect(container.firstElementChild).toBe(box);
    expect(box.className).toContain('tile');
    expect(box.querySelector('img[alt="Asha Menon"]')).toBeNull();
    expect(
      within(box).getByTestId('person-icon').querySelector('[data-asset]')?.getAttribute('data-asset'),
    ).toBe('assets/icons/person.svg');
    expect(within(box).getByText('Asha Menon')).toBeTruthy();
  });

  it.each([
    ['', 'an empty address'],
    [undefined, 'no address'],
  ])('shows the person icon at once for %j (%s)', (src, _why) => {
    render(h(SpeakerPicture, { src, alt: 'Asha Menon', class: 'tile' }));
    expect(screen.getByTestId('person-icon')).toBeTruthy();
  });
});

describe('SpeakerCard', () => {
  it('is a button named after the speaker when it has an action, and a plain tile without one', () => {
    const onTap = vi.fn();
    render(h(SpeakerCard, { name: 'Asha Menon', image: undefined, onTap }));
    fireEvent.click(screen.getByRole('button', { name: 'Asha Menon' }));
    expect(onTap).toHaveBeenCalledOnce();
    // The first card has to go before the second is drawn; otherwise its button would still be in
    // the document and the search for no button would fail.
    cleanup();

    const { container } = render(h(SpeakerCard, { name: 'Asha Menon', image: undefined }));
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.textContent).toContain('Asha Menon');
  });
});

describe('SpeakersBuilder', () => {
  it('follows its list and opens the tapped speaker page with that speaker id', async () => {
    const app = testApp([route('/dashboard'), route('/speaker-details')]);
    await app.open('/dashboard');
    const speakers = signal([speaker('7', 'Asha Menon')]);
    render(h(SpeakersBuilder, { speakers }));
    act(() => {
      // A new array is assigned because a signal notifies its readers only when its value is a
      // different one; pushing into the old array would leave the strip at one speaker.
      speakers.value = [...speakers.value, speaker('9', 'Ravi Kurup')];
    });
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Asha Menon',
      'Ravi Kurup',
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Ravi Kurup' }));
    await app.settle();
    expect(app.stackNames()).toEqual(['/dashboard', '/speaker-details']);
    // The page receives the id alone, not the whole speaker.
    expect(navigator.current?.args).toBe('9');
  });
});

describe('SearchTextField', () => {
  it('writes each change to its controller and passes the new text on', () => {
    const controller = new TextEditingController();
    const changes: string[] = [];
    render(h(SearchTextField, { controller, onChanged: (text: string) => changes.push(text) }));
    const field = screen.getByRole<HTMLInputElement>('searchbox', { name: 'Search...' });
    fireEvent.input(field, { target: { value: 'as' } });
    expect(controller.text.value).toBe('as');
    expect(changes).toEqual(['as']);
    // Clearing goes the other way, from the controller to the field, so the input must follow the
    // controller's text as well as write it.
    act(() => controller.clear());
    expect(field.value).toBe('');
  });
});

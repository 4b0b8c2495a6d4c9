/*
 * Tests the text fields through the rendered page: events go into the inputs, and the results are
 * read from the controller or callback and from the DOM. `insert` imitates typing and pasting,
 * including the `beforeinput` step at which a field can refuse text, while `inForm` adds the form
 * that validation needs. Changes made outside an event, such as writing a controller's signal or
 * validating, run inside `act` so that the page is redrawn before the assertions.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { type ComponentChildren, h } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormKey } from '@/app/helper/forms/form_key';
import { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import { DonateRectText } from './donate_rect_text';
import { FeedbackTextField } from './feedback_text_field';
import { Form } from './form';
import { LoginTextField } from './login_text_field';
import { OtpTextfield } from './otp_textfield';
import { RegTextField } from './reg_text_field';

// `screen` searches the whole document, so a tree left from an earlier test would make
// single-element queries such as `getByRole` find two matches and throw.
afterEach(() => {
  cleanup();
});

/**
 * Returns the render result so that a test can rerender the same form with other children.
 */
function inForm(formKey: FormKey, children: ComponentChildren) {
  return render(h(Form, { formKey, children }));
}

/** What a browser does for a typed or pasted insertion: asks first, then changes the value. */
function insert(input: HTMLInputElement, data: string, inputType = 'insertText'): boolean {
  // `cancelable` is essential: without it `preventDefault` has no effect, and each refusal would
  // look like an accepted insertion.
  const before = new InputEvent('beforeinput', { data, inputType, bubbles: true, cancelable: true });
  input.dispatchEvent(before);
  // A refused insertion stops here, with the value untouched and no `input` event, so false means
  // that the field said no beforehand.
  if (before.defaultPrevented) return false;
  // The data is appended at the end wherever the caret is. The raw value is set first, and any
  // cleaning is left to the field's `input` handler.
  fireEvent.input(input, { target: { value: input.value + data }, inputType, data });
  return true;
}

/**
 * Undefined means valid. Only the length counts after the empty case, so "98765" with its five
 * characters is invalid and a ten-character text passes.
 */
const phoneCheck = (text: string): string | undefined => {
  if (text === '') return 'Enter Phone Number';
  return text.length === 10 ? undefined : 'Invalid Phone Number';
};

// Each row gives a test title, a factory and the box's accessible name. The factory takes the
// controller so that every test starts with one of its own.
describe.each([
  [
    'LoginTextField',
    (controller: TextEditingController) => h(LoginTextField, { controller }),
    'Enter Your Mobile Number',
  ],
  [
    'DonateRectText',
    (controller: TextEditingController) => h(DonateRectText, { controller, label: 'Donation amount' }),
    'Donation amount',
  ],
])('%s', (_name, field, name) => {
  it('refuses a typed letter before it lands', () => {
    const controller = new TextEditingController();
    render(field(controller));
    const input = screen.getByRole<HTMLInputElement>('textbox', { name });
    expect(insert(input, '9')).toBe(true);
    expect(insert(input, 'a')).toBe(false);
    expect(controller.text.value).toBe('9');
  });

  it('keeps only the digits of a paste, letting none through', () => {
    const controller = new TextEditingController('1');
    render(field(controller));
    const input = screen.getByRole<HTMLInputElement>('textbox', { name });
    // The paste holds digits, so it is let in whole as "198a7-6". The unchanged "1" is kept, and
    // the inserted "98a7-6" is reduced to "9876", giving "19876".
    insert(input, '98a7-6', 'insertFromPaste');
    expect(input.value).toBe('19876');
    expect(controller.text.value).toBe('19876');
    // A paste without a single digit is refused at `beforeinput`, so there is nothing to clean
    // afterwards.
    expect(insert(input, 'abc', 'insertFromPaste')).toBe(false);
    expect(controller.text.value).toBe('19876');
  });

  it('shows text set by the app unchanged, and keeps it when a letter is refused', async () => {
    const controller = new TextEditingController();
    render(field(controller));
    const input = screen.getByRole<HTMLInputElement>('textbox', { name });
    await act(() => {
      controller.text.value = ' 500';
    });
    expect(input.value).toBe(' 500');
    // This skips `beforeinput`, so the letter really lands and the `input` handler must take it
    // out. Only the added "x" is filtered; the leading space belongs to the old text and stays.
    fireEvent.input(input, { target: { value: ' 500x' } });
    expect(input.value).toBe(' 500');
    expect(controller.text.value).toBe(' 500');
  });
});

describe('form validation', () => {
  it('checks nothing until the form is validated, then shows each message under its field', async () => {
    const formKey = new FormKey();
    const mobile = new TextEditingController('98765');
    const name = new TextEditingController();
    inForm(formKey, [
      h(LoginTextField, { key: 'm', controller: mobile, check: phoneCheck }),
      h(RegTextField, {
        key: 'n',
        controller: name,
        label: 'Enter Name',
        check: (text: string) => (text === '' ? 'Please Enter Name' : undefined),
      }),
    ]);
    expect(screen.queryByText('Invalid Phone Number')).toBeNull();

    // Starts as the opposite of the expected result, so the assertion cannot pass unless
    // `validate` really assigned it.
    let isValid = true;
    await act(() => {
      isValid = formKey.validate();
    });
    expect(isValid).toBe(false);
    const number = screen.getByRole('textbox', { name: 'Enter Your Mobile Number' });
    expect(number.getAttribute('aria-invalid')).toBe('true');
    // Follows the input's `aria-describedby` to the element it names, which proves that the
    // message is linked to its own field and not merely present somewhere.
    expect(document.getElementById(number.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Invalid Phone Number',
    );
    expect(screen.getByText('Please Enter Name')).toBeTruthy();

    await act(() => {
      mobile.text.value = '9876543210';
      name.text.value = 'Asha';
    });
    // The number now has ten digits, yet the old message stays: editing does not recheck a field,
    // only the next `validate` does.
    expect(screen.getByText('Invalid Phone Number')).toBeTruthy();
    await act(() => {
      isValid = formKey.validate();
    });
    expect(isValid).toBe(true);
    expect(screen.queryByText('Invalid Phone Number')).toBeNull();
    expect(screen.queryByText('Please Enter Name')).toBeNull();
  });

  it('forgets a field once it leaves the screen', async () => {
    const formKey = new FormKey();
    const view = inForm(
      formKey,
      h(LoginTextField, { controller: new TextEditingController(), check: phoneCheck }),
    );
    // Rerendering with the same key and no children unmounts the field. Its empty text would fail
    // `phoneCheck`, so a true result shows that the form no longer asks it.
    view.rerender(h(Form, { formKey, children: null }));
    expect(formKey.validate()).toBe(true);
  });
});

describe('RegTextField', () => {
  it('labels its input, writes what is typed and runs the tap action', () => {
    const controller = new TextEditingController();
    const onTap = vi.fn();
    render(h(RegTextField, { controller, label: 'Enter Name', onTap }));
    const input = screen.getByLabelText<HTMLInputElement>('Enter Name');
    fireEvent.input(input, { target: { value: 'Asha' } });
    expect(controller.text.value).toBe('Asha');
    fireEvent.click(input);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows its text without letting it be edited when not enabled', () => {
    render(
      h(RegTextField, {
        controller: new TextEditingController('9876543210'),
        ariaLabel: 'Mobile Number',
        enabled: false,
      }),
    );
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Mobile Number' });
    expect(input.value).toBe('9876543210');
    // The box is read-only, so it still shows its value and can be found by its role and name.
    expect(input.readOnly).toBe(true);
  });
});

describe('OtpTextfield', () => {
  // Queries afresh on each call and returns the boxes in document order, so an index is a digit's
  // position in the code.
  function boxes(): HTMLInputElement[] {
    return screen.getAllByRole<HTMLInputElement>('textbox');
  }

  it('offers four numeric boxes, the first for the phone to fill in the code', () => {
    render(h(OtpTextfield, { onChanged: () => {} }));
    expect(boxes()).toHaveLength(4);
    expect(boxes().every((box) => box.inputMode === 'numeric')).toBe(true);
    expect(boxes()[0]?.getAttribute('autocomplete')).toBe('one-time-code');
  });

  it('moves on as digits are typed and passes the whole code each time', async () => {
    const onChanged = vi.fn();
    render(h(OtpTextfield, { onChanged }));
    boxes()[0]!.focus();
    // Each digit goes to whichever box has the focus, so the loop fills the code only if the field
    // moves the focus on after every insertion.
    for (const digit of ['4', '7', '1']) {
      await act(() => {
        insert(document.activeElement as HTMLInputElement, digit);
      });
    }
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['4', '47', '471']);
    expect(document.activeElement).toBe(boxes()[3]);
  });

  it('refuses a typed letter', () => {
    const onChanged = vi.fn();
    render(h(OtpTextfield, { onChanged }));
    expect(insert(boxes()[0]!, 'a')).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Box 2 is included to show that a whole code is laid out from the first box, not from the one
  // pasted into. The spaces around "1234" are dropped.
  it.each([0, 2])('fills all boxes from a whole code pasted into box %i', async (index) => {
    const onChanged = vi.fn();
    render(h(OtpTextfield, { onChanged }));
    await act(() => {
      fireEvent.paste(boxes()[index]!, { clipboardData: { getData: () => ' 1234 ' } });
    });
    expect(boxes().map((box) => box.value)).toEqual(['1', '2', '3', '4']);
    expect(onChanged).toHaveBeenLastCalledWith('1234');
  });

  // A code filled in by the phone arrives as one `input` event holding all four digits, with no
  // paste event, so it takes another route than the test above.
  it('spreads a whole code the phone fills into the first box', async () => {
    const onChanged = vi.fn();
    render(h(OtpTextfield, { onChanged }));
    await act(() => {
      fireEvent.input(boxes()[0]!, { target: { value: '5678' }, inputType: 'insertReplacementText' });
    });
    expect(boxes().map((box) => box.value)).toEqual(['5', '6', '7', '8']);
    expect(onChanged).toHaveBeenLastCalledWith('5678');
  });

  it('goes back and clears the previous digit on Backspace in an empty box', async () => {
    const onChanged = vi.fn();
    render(h(OtpTextfield, { onChanged }));
    await act(() => {
      fireEvent.paste(boxes()[0]!, { clipboardData: { getData: () => '12' } });
    });
    // Two pasted digits fill boxes 0 and 1 and leave the focus on the empty box 2. Backspace there
    // must clear the "2" in box 1 and leave "1" as the code.
    expect(document.activeElement).toBe(boxes()[2]);
    await act(() => {
      fireEvent.keyDown(boxes()[2]!, { key: 'Backspace' });
    });
    expect(boxes().map((box) => box.value)).toEqual(['1', '', '', '']);
    expect(document.activeElement).toBe(boxes()[1]);
    expect(onChanged).toHaveBeenLastCalledWith('1');
  });

  it('with autoFocus, has the focus from the start, so digits typed at once go into the first box', async () => {
    const onChanged = vi.fn();
    render(h(OtpTextfield, { onChanged, autoFocus: true }));
    expect(document.activeElement).toBe(boxes()[0]);
    await act(() => {
      insert(document.activeElement as HTMLInputElement, '4');
    });
    expect(onChanged).toHaveBeenLastCalledWith('4');
    // Without this the first field's boxes would still come first in `boxes()`, and the last
    // assertion would look at the wrong field.
    cleanup();
    render(h(OtpTextfield, { onChanged }));
    expect(document.activeElement).not.toBe(boxes()[0]);
  });

  it('submits on Enter once all four digits are there, and not before', async () => {
    const onSubmitted = vi.fn();
    render(h(OtpTextfield, { onChanged: () => {}, onSubmitted }));
    await act(() => {
      fireEvent.paste(boxes()[0]!, { clipboardData: { getData: () => '482' } });
    });
    fireEvent.keyDown(boxes()[3]!, { key: 'Enter' });
    expect(onSubmitted).not.toHaveBeenCalled();
    await act(() => {
      insert(boxes()[3]!, '1');
    });
    // Enter is pressed in box 1 although the last digit went into box 3, so submitting depends on
    // the code being complete and not on being in the last box.
    fireEvent.keyDown(boxes()[1]!, { key: 'Enter' });
    expect(onSubmitted.mock.calls).toEqual([['4821']]);
  });

  it('never shows a check message, even when its form is validated', async () => {
    const formKey = new FormKey();
    // The check returns a message for any text, so a valid form shows that the code boxes take no
    // part in validation.
    inForm(formKey, h(OtpTextfield, { onChanged: () => {}, check: () => 'Enter the code' }));
    let isValid = false;
    await act(() => {
      isValid = formKey.validate();
    });
    expect(isValid).toBe(true);
    expect(screen.queryByText('Enter the code')).toBeNull();
  });
});

describe('FeedbackTextField', () => {
  it('is a labelled multi-line box that writes what is typed, line breaks and all', () => {
    const controller = new TextEditingController();
    render(h(FeedbackTextField, { controller, maxLength: 2000 }));
    const box = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Enter Feedback' });
    expect(box.tagName).toBe('TEXTAREA');
    expect(box.getAttribute('placeholder')).toBe('Enter Feedback ');
    expect(box.maxLength).toBe(2000);
    // The line break matters: a single-line input would strip it from its value, while a textarea
    // keeps it.
    fireEvent.input(box, { target: { value: 'Two\nlines' } });
    expect(controller.text.value).toBe('Two\nlines');
  });
});

describe('DonateRectText for a promo code', () => {
  const promo = (controller: TextEditingController) =>
    render(h(DonateRectText, { controller, label: 'Promo Code', accepts: 'code' }));

  // Columns are the starting text, the insertion, the expected text and a description. For
  // example, "vrn-499!" loses the hyphen and the exclamation mark and is capitalised to "VRN499".
  it.each([
    ['', 'v', 'V', 'a typed letter is written in capitals'],
    ['VRN', '4', 'VRN4', 'digits go in as they are'],
    ['PRESS', ' ', 'PRESS', 'a space is refused'],
    ['', ' press199 ', 'PRESS199', 'a pasted code loses its spaces and is written in capitals'],
    ['', 'vrn-499!', 'VRN499', 'other characters of a paste are left out'],
  ])('%j then %j gives %j (%s)', (start, typed, expected) => {
    const controller = new TextEditingController(start);
    promo(controller);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Promo Code' });
    // Insertions longer than one character are sent as a paste, single ones as typing.
    insert(input, typed, typed.length > 1 ? 'insertFromPaste' : 'insertText');
    expect(controller.text.value).toBe(expected);
    expect(input.value).toBe(expected);
  });

  it('keeps a chip code the app put in as it is, and asks for a capitals keyboard', async () => {
    const controller = new TextEditingController();
    promo(controller);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Promo Code' });
    await act(() => {
      // This code has small letters and a hyphen, which the filter would change if typed. Setting
      // the controller bypasses the filter, so the text must show unchanged.
      controller.text.value = 'Friends-399';
    });
    expect(input.value).toBe('Friends-399');
    expect([input.inputMode, input.getAttribute('autocapitalize')]).toEqual(['text', 'characters']);
  });
});

/*
 * Turns the flags of the controller's version record into up to three sections and hands each
 * button press back to the controller together with the section's type. Choices and Passes of one
 * section read the same flag through multipleFlag, so pressing "Multiple" recolours the button and
 * reveals the number field together. The view keeps no state of its own: flags, counts and the
 * form key all belong to the controller.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { regsubtitle, regTitle } from '@/app/helper/contraints';
import {
  RegistrationController,
  type RegistrationType,
} from '@/app/modules/registration/controllers/registration_controller';
import { BenefitsTable } from '@/app/modules/registration/widgets/benefits_table';
import { NumTextField } from '@/app/modules/registration/widgets/num_text_field';
import { RegAppBar } from '@/app/modules/registration/widgets/reg_app_bar';
import { RegButton } from '@/app/widgets/buttons/reg_button';
import { Form } from '@/app/widgets/fields/form';
import styles from './registration_view.module.css';

/**
 * Theme variables passed on as plain strings; the screens test recognises a chosen "Multiple"
 * button by the word "black" in its style.
 */
const BLUE = 'var(--blue)';
const BLACK = 'var(--black)';
const WHITE = 'var(--white)';

/** The type screen: the registrations that are open, one person or a group, and what each brings. */
export function RegistrationView(): JSX.Element {
  const controller = useController(RegistrationController);
  // May be undefined, as after a start without a connection. Each flag is compared with true, so a
  // missing record or flag hides its section, while the benefits table is drawn in every case.
  const version = controller.appVersion;
  // One Form surrounds all the sections, so a number field shown in any of them belongs to
  // typeFormKey. The heading ids matter as well: aria-labelledby uses them to name the sections.
  return (
    <div class={styles.page}>
      <RegAppBar />
      <main class={styles.main}>
        <Form formKey={controller.typeFormKey} class={styles.scroll}>
          {version?.isEnableAttendeeReg === true ? (
            <>
              <section class={styles.dotted} aria-labelledby="attendee-registration">
                <h2 id="attendee-registration" class={styles.heading}>
                  {regTitle('Attendee Registration')}
                </h2>
                {regsubtitle('Free Registration')}
                <Choices
                  controller={controller}
                  type="Attendee"
                  colors={{ individual: BLUE, text: WHITE, multiple: BLUE, multipleText: WHITE }}
                />
                <Passes controller={controller} type="Attendee" />
              </section>
              <div class={styles.gap} />
            </>
          ) : null}
          {version?.isEnableDeletgateReg === true ? (
            <>
              <section class={styles.friends} aria-labelledby="friends-registration">
                <div class={styles.friendsInner}>
                  <h2 id="friends-registration" class={styles.heading}>
                    {regTitle('Friends Of VRN Registration', { txtColor: WHITE })}
                  </h2>
                  <p class={styles.friendsSubtitle}>Register as a Friends Of VRN for Exclusive offers</p>
                  <Choices
                    controller={controller}
                    type="Delegate"
                    colors={{ individual: WHITE, text: BLACK, multiple: WHITE, multipleText: BLACK }}
                  />
                  <Passes controller={controller} type="Delegate" isOnBlue />
                </div>
              </section>
              <div class={styles.gap} />
            </>
          ) : null}
          {version?.isEnableStudReg === true ? (
            <>
              <section class={styles.dotted} aria-labelledby="student-registration">
                <h2 id="student-registration" class={styles.heading}>
                  {regTitle('Student Registration')}
                </h2>
                {regsubtitle('Register @699/-(inclusive of 18 % GST)', { fontSize: 12 })}
                <Choices
                  controller={controller}
                  type="Student"
                  colors={{ individual: BLUE, text: WHITE, multiple: BLUE, multipleText: WHITE }}
                />
                <Passes controller={controller} type="Student" />
              </section>
              <div class={styles.gap} />
            </>
          ) : null}
          <BenefitsTable />
        </Form>
      </main>
    </div>
  );
}

/**
 * Lets a section fit its buttons to its background: the friends section uses white buttons with
 * black text where the other two use blue with white.
 */
interface ChoiceColors {
  individual: string;
  /**
   * Colours the label and the icon of "Individual", which look the same whether or not the number
   * field is shown.
   */
  text: string;
  /** The "Multiple" button's colours while its number field is hidden; black with white once shown. */
  multiple: string;
  multipleText: string;
}

/**
 * Returns the flag object, not its value, so each caller reads the value while rendering. Attendee
 * is the fall-through case: a further type needs its own branch here and in the choice of count in
 * Passes.
 */
function multipleFlag(controller: RegistrationController, type: RegistrationType) {
  if (type === 'Delegate') return controller.isDelegateMultiple;
  if (type === 'Student') return controller.isStudentMultiple;
  return controller.isAttendeeMultiple;
}

function Choices({
  controller,
  type,
  colors,
}: {
  controller: RegistrationController;
  type: RegistrationType;
  colors: ChoiceColors;
}): JSX.Element {
  const isMultiple = multipleFlag(controller, type).value;
  // For a delegate the button goes from white with black text to black with white text; for the
  // other types only the background changes, from blue to black, as their text is white already.
  const multipleColor = isMultiple ? BLACK : colors.multiple;
  const multipleText = isMultiple ? WHITE : colors.multipleText;
  // chooseIndividual is asynchronous and its promise is not awaited, so any move to the next
  // screen is the controller's work. chooseMultiple is called directly and only concerns this
  // screen.
  return (
    <div class={styles.choices}>
      <RegButton
        label="Individual"
        icon="assets/icons/face.svg"
        color={colors.individual}
        textColor={colors.text}
        iconColor={colors.text}
        onPressed={() => void controller.chooseIndividual(type)}
      />
      <RegButton
        label="Multiple"
        icon="assets/icons/mult.svg"
        color={multipleColor}
        textColor={multipleText}
        iconColor={multipleText}
        onPressed={() => controller.chooseMultiple(type)}
      />
    </div>
  );
}

/**
 * The visible caption is the same in each section, so these labels tell the number fields apart.
 * The Record type requires one for each registration type.
 */
const COUNT_LABELS: Record<RegistrationType, string> = {
  Attendee: 'Number of attendee passes',
  Delegate: 'Number of Friends Of VRN passes',
  Student: 'Number of student passes',
};

function Passes({
  controller,
  type,
  isOnBlue = false,
}: {
  controller: RegistrationController;
  type: RegistrationType;
  /**
   * Affects only the caption, which is drawn in white on the blue friends section.
   */
  isOnBlue?: boolean;
}): JSX.Element | null {
  // While the flag is off the field is not in the page at all, so it takes no part in the form.
  if (!multipleFlag(controller, type).value) return null;
  // Each type has its own count, so a number typed for students does not appear under another
  // type. The branches must pair with those of multipleFlag, or a section would show one type's
  // field and edit another's number.
  const count =
    type === 'Delegate'
      ? controller.delegateCount
      : type === 'Student'
        ? controller.studentCount
        : controller.attendeeCount;
  return (
    <div class={styles.passes}>
      {isOnBlue ? (
        regsubtitle('Number of Participants', { txtColor: WHITE })
      ) : (
        <span class={styles.participants}>Number of Participants</span>
      )}
      <NumTextField
        controller={count}
        label={COUNT_LABELS[type]}
        onGo={() => void controller.goWithPasses(type)}
      />
    </div>
  );
}

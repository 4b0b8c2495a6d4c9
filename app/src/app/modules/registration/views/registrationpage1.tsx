/*
 * Keeps the order summary in view above whichever registration step is current. The page only
 * reads the controller: the type decides which parts of the summary appear, isSingle decides
 * between one header and two, and selectIndex picks the step below them. The steps are given no
 * props by the page.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { colorText, redcolorText, regsubtext, regTitle } from '@/app/helper/contraints';
import { RegistrationController } from '@/app/modules/registration/controllers/registration_controller';
import { RegAppBar } from '@/app/modules/registration/widgets/reg_app_bar';
import { AppColors } from '@/app/theme';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import { BasicDetailsview } from './basic_detailsview';
import { DetailsofApplicantview } from './detailsof_applicantview';
import styles from './registrationpage1.module.css';

/** How the order summary names a registration type. */
export function bookingTypeLabel(type: string): string {
  // For display only: "Delegate" becomes "Friends Of Vrn", while "Attendee" and "Student" pass
  // through unchanged. Comparisons must go on using the raw type.
  return type === 'Delegate' ? 'Friends Of Vrn' : type;
}

/** The step screen: the order summary, the step headers and the current step. */
export function Registrationpage1(): JSX.Element {
  const controller = useController(RegistrationController);
  // The raw type controls the summary: the amount appears for "Delegate" and "Student" but not for
  // "Attendee", and the red note for "Student" alone. The amount shown is the same controller
  // value that the payment form posts.
  const type = controller.registrationType;
  // A single registration gets one header that is marked current whatever the step is; a group
  // gets two, marked by the step.
  const isSingle = controller.isSingle.value;
  // Step 1 shows the applicants' details and any other value the basic details, so a single
  // registration sees its form at step 0.
  const step = controller.selectIndex.value;
  return (
    <div class={styles.page}>
      <RegAppBar />
      <main class={styles.scroll}>
        <h2 class={styles.summaryTitle}>{regTitle('Order Summary')}</h2>
        <div class={styles.summary}>
          <div class={styles.entry}>
            {svgWidget('assets/icons/calendar.svg', AppColors.accent, 22)}
            <div class={styles.entryText}>
              {regsubtext('Booking Type')}
              {colorText(bookingTypeLabel(type), 10)}
            </div>
          </div>
          <span class={styles.divider} />
          <div class={styles.entry}>
            {svgWidget('assets/icons/people.svg', AppColors.accent, 22)}
            <div class={styles.entryText}>
              {regsubtext('Number of Passes')}
              {colorText(controller.numberOfPasses(), 15)}
            </div>
          </div>
          {type === 'Delegate' || type === 'Student' ? (
            <>
              <span class={styles.divider} />
              <div class={styles.entry}>
                {svgWidget('assets/icons/account.svg', AppColors.accent, 22)}
                <div class={styles.entryText}>
                  {regsubtext('Total Amount')}
                  <span class={styles.amount} data-testid="total-amount">
                    <span class={styles.rupee}>₹</span>
                    {controller.amount.value}
                  </span>
                </div>
              </div>
            </>
          ) : null}
        </div>
        <div class={styles.gap15} />
        <hr class={styles.thick} />
        {type === 'Student' ? <p class={styles.note}>{redcolorText()}</p> : null}
        <div class={styles.headers}>
          {isSingle ? (
            <StepHeader title="Register Details" dashes="-------------------------" isCurrent />
          ) : (
            <>
              <StepHeader title="Basic Details" dashes="--------------------" isCurrent={step === 0} />
              <StepHeader
                title="Details of Applicants"
                dashes="--------------------------------"
                isCurrent={step === 1}
              />
            </>
          )}
        </div>
        <div class={styles.gap15} />
        <div class={styles.step}>{step === 1 ? <DetailsofApplicantview /> : <BasicDetailsview />}</div>
      </main>
    </div>
  );
}

/**
 * Only marks progress: it has no click handler, so the visitor cannot change step through it.
 */
function StepHeader({
  title,
  dashes,
  isCurrent,
}: {
  title: string;
  /**
   * A row of dashes sized by the caller to suit the title. It is drawn for the current step alone
   * and hidden from screen readers.
   */
  dashes: string;
  /**
   * Also sets aria-current; undefined leaves the attribute out for the other step.
   */
  isCurrent: boolean;
}): JSX.Element {
  return (
    <div
      class={isCurrent ? styles.currentStep : styles.otherStep}
      aria-current={isCurrent ? 'step' : undefined}
    >
      <span>{title}</span>
      {isCurrent ? (
        <span class={styles.dashes} aria-hidden="true">
          {dashes}
        </span>
      ) : null}
    </div>
  );
}

import type { FieldCheck } from '@/app/helper/forms/form_key';

/**
 * The e-mail pattern of the registration forms, matched against the whole address: the dot between
 * domain labels is a dot, and nothing may follow the last label ("ann@velmora.org, and more" fails).
 */
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** A check that refuses an empty field (spaces alone count as empty: the value is sent trimmed). */
export function required(message: string): FieldCheck {
  return (text) => (text.trim() === '' ? message : undefined);
}

export const checkName = required('Please Enter Name');
export const checkInstitution = required('Please Enter a Institution Name');
export const checkCourse = required('Please Enter a Course Name');
export const checkCity = required('Please Enter a City Name');
export const checkCountry = required('Please Enter a Country Name');

export function checkEmail(text: string): string | undefined {
  const email = text.trim();
  if (email === '') return 'Please Enter a Email id';
  return EMAIL_PATTERN.test(email) ? undefined : 'Please Enter a valid Email';
}

export function checkPhone(text: string): string | undefined {
  if (text === '') return 'Please Enter phone number';
  return text.length === 10 ? undefined : 'Enter Valid Phone Number';
}

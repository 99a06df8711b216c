/** A JSON body as the facility server sends or receives it. */
export type Json = Record<string, unknown>;

/** The member the profile screens are drawn for, as "profile" answers it. */
export const alexProfile: Json = {
  id: 12,
  name: 'Alex',
  lastname: 'Moreno',
  email: 'alex@velmorix.test',
  phone: '+34 600',
  gender: 'Male',
  birthdate: '1990-05-17',
  weight: '72',
  address: 'Calle Mayor 12',
  avatar_path: `${location.origin}/assets/images/logo_app.png`,
};

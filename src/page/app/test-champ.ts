// Championships as the unit tests write them: literal trees that spell only the fields a case
// needs. The page's own code reads the full type from the model.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Champ = any;

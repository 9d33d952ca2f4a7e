// The shape of the help content.
export interface HelpTopic {
  t: string;
  p: string;
  s: string[];
  tips: string[];
  qa: [string, string][];
  keys?: true;
  timer?: true;
}

export type HelpTable = { [key: string]: string | string[] | Record<string, HelpTopic>; t: Record<string, HelpTopic> };

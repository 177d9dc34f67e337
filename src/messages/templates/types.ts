/** Message type id to template text: a row of "[...]" segments with placeholder words inside. */
export type TemplateTable = Readonly<Record<number, string>>;

/** The words a template may hold; each is filled from the `data` member of the same name. */
export type Placeholder = 'sn' | 'expTime' | 'devName' | 'tagNum' | 'userName' | 'teamName';

/** One rendered piece of a message; joined without separators the pieces give the full text. */
export interface Segment {
  bold: boolean;
  text: string;
}

/** What the renderer reads of a message. */
export interface TemplateMessage {
  msgTid: number;
  /** "zh", "tw", "en" or "ru"; anything else renders the Simplified Chinese table. */
  lan?: string;
  data?: Readonly<Record<string, unknown>> | null;
}

/** The segment indexes (from 0) drawn bold for a type id. */
export type BoldRule = (msgTid: number) => readonly number[];

export type SplitRule = (message: TemplateMessage) => Segment[] | undefined;

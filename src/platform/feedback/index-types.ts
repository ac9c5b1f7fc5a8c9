/** One feedback as the dialog sends it: the four texts as typed, nothing added. */
export interface FeedbackDocument {
  betreff: string;
  name: string;
  email: string;
  feedback: string;
}

/** Where sent feedback goes: the "feedback" collection with a cloud back end, a mail to the maker without one. */
export interface FeedbackStore {
  add(document: FeedbackDocument): Promise<void>;
}

// The "my" family's records: questionnaire answers and feedback with its screenshots.
import type { Db } from './database';

export interface Feedback {
  id: number;
  userId: number;
  text: string;
  at: number;
  images: string[];
}

interface FeedbackRow {
  id: number;
  user_id: number;
  text: string;
  at: number;
  images: string;
}

/**
 * images is JSON text in the table. The insert writes '[]', so parsing also works for feedback
 * that has no screenshots yet.
 */
const feedbackOf = (r: FeedbackRow): Feedback => ({
  id: r.id,
  userId: r.user_id,
  text: r.text,
  at: r.at,
  images: JSON.parse(r.images) as string[],
});

export class MyRecords {
  private readonly answered;
  private readonly answer;
  private readonly addFeedback;
  private readonly feedbackById;
  private readonly allFeedback;
  private readonly setImages;

  constructor(db: Db) {
    this.answered = db.prepare<[number], { user_id: number }>('SELECT user_id FROM questionnaires WHERE user_id = ?');
    // One row per user: answering again replaces the earlier answers.
    this.answer = db.prepare<[number, string]>(
      'INSERT INTO questionnaires (user_id, answers) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET answers = excluded.answers',
    );
    // The row starts without images because they are set afterwards by saveImages, which needs the
    // id this insert produces.
    this.addFeedback = db.prepare<[number, string, number]>("INSERT INTO feedback (user_id, text, at, images) VALUES (?, ?, ?, '[]')");
    this.feedbackById = db.prepare<[number], FeedbackRow>('SELECT * FROM feedback WHERE id = ?');
    this.allFeedback = db.prepare<[], FeedbackRow>('SELECT * FROM feedback ORDER BY id');
    this.setImages = db.prepare<[string, number]>('UPDATE feedback SET images = ? WHERE id = ?');
  }

  hasAnswered(userId: number): boolean {
    // Only the existence of the row counts, so a user who saved an empty list of answers has
    // answered too.
    return this.answered.get(userId) !== undefined;
  }

  saveAnswers(userId: number, answers: number[]): void {
    this.answer.run(userId, JSON.stringify(answers));
  }

  /**
   * Returns the new feedback's id, the one to pass to feedback() and saveImages().
   */
  addFeedbackOf(userId: number, text: string, at: number): number {
    return Number(this.addFeedback.run(userId, text, at).lastInsertRowid);
  }

  feedback(id: number): Feedback | undefined {
    const r = this.feedbackById.get(id);
    return r ? feedbackOf(r) : undefined;
  }

  allFeedbackList(): Feedback[] {
    return this.allFeedback.all().map(feedbackOf);
  }

  /**
   * Replaces the whole list. To add a screenshot, read the current images through feedback(),
   * append to them and save the result. An id that does not exist changes nothing and raises no
   * error.
   */
  saveImages(id: number, images: string[]): void {
    this.setImages.run(JSON.stringify(images), id);
  }
}

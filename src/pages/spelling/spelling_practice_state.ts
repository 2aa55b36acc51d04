import { browserTimers, type Timers } from "../../platform/timers";
import type { GetDataService } from "../../services/get_data";
import type { StoreNoticeSources } from "../../services/word_list_problem";
import { reportUnhandled } from "../../utils/failures";
import { StoreNoticeState } from "../widgets/store_notice_state";
import { FingerPicturesState } from "./finger_pictures_state";

/** How long each picture stays, slowest first; the middle one is the finger-spelling screen's. */
export const PACES = [
  { label: "Slow", interval: 3500 },
  { label: "Normal", interval: 2000 },
  { label: "Fast", interval: 1200 },
] as const;
export const NORMAL_PACE = 1;

/**
 * Practice words are plain words of Latin letters, each with a picture per letter; phrases,
 * numbers and punctuation would spell pages without pictures.
 */
const PRACTICE_WORD = /^[A-Za-z]{2,12}$/;

/** The practice words of a word list: each English gloss that is one plain word, once. */
export function practiceWords(glosses: readonly string[]): string[] {
  const seen = new Set<string>();
  const words: string[] = [];
  for (const gloss of glosses) {
    const word = gloss.trim();
    const key = word.toLowerCase();
    if (!PRACTICE_WORD.test(word) || seen.has(key)) continue;
    seen.add(key);
    words.push(word);
  }
  return words;
}

/** An answer as compared: case and the white space around and between words do not count. */
export function sameWord(answer: string, word: string): boolean {
  const plain = (text: string) => text.trim().replace(/\s+/g, " ").toLowerCase();
  return plain(answer) === plain(word);
}

export interface SpellingPracticeProps {
  /** The hand form to start in, as chosen on the finger-spelling screen. */
  handForm?: number;
}

export interface SpellingPracticeDeps {
  makeService: () => Pick<GetDataService, "getWords">;
  notice: StoreNoticeSources;
  timers?: Timers;
  /** A number in [0, 1), as Math.random gives. */
  random?: () => number;
}

/** Loading the list, no list on this device, a list without practice words, or practising. */
export type PracticeStatus = "loading" | "noList" | "noWords" | "practising";

export interface Verdict {
  right: boolean;
  /** The word that was spelled. */
  word: string;
}

/**
 * A practice session: a random word of the word list spelled in pictures at the chosen pace,
 * the learner's answer (the inherited text), and the session's score. Pictures go once the
 * last has shown for a full interval; "Show again" spells the word again.
 */
export class SpellingPracticeState extends FingerPicturesState<SpellingPracticeProps> {
  status: PracticeStatus = "loading";
  words: readonly string[] = [];
  /** The word being spelled now; the screen never shows it before the answer is judged. */
  word: string | undefined;
  pace: number = NORMAL_PACE;
  /** The judgement of the answer to the current word, once given. */
  verdict: Verdict | undefined;
  /** Set when "Check" found nothing typed. */
  askedForAnswer = false;
  right = 0;
  tried = 0;
  streak = 0;
  bestStreak = 0;

  private readonly _makeService: () => Pick<GetDataService, "getWords">;
  private readonly _hideTimers: Timers;
  private readonly _random: () => number;

  constructor(widget: SpellingPracticeProps, deps: SpellingPracticeDeps) {
    const timers = deps.timers ?? browserTimers;
    super(widget, timers);
    this._hideTimers = timers;
    this._makeService = deps.makeService;
    this._random = deps.random ?? Math.random;
    this.storeNotice = new StoreNoticeState(
      (change) => this.setState(change),
      () => this.load(),
      deps.notice,
    );
  }

  /** Says why there is no list when the local store cannot be opened; Try again loads afresh. */
  readonly storeNotice: StoreNoticeState;

  override initState(): void {
    if (this.widget.handForm !== undefined) this.handForm = this.widget.handForm;
    this.load();
  }

  /** Reads the word list (the cached one when there is one) and starts with a first word. */
  load(): void {
    this.setState(() => {
      this.status = "loading";
    });
    reportUnhandled(this._load());
  }

  get interval(): number {
    return (PACES[this.pace] ?? PACES[NORMAL_PACE]).interval;
  }

  protected override get pageInterval(): number {
    return this.interval;
  }

  setPace(pace: number): void {
    if (PACES[pace] === undefined) return;
    this.setState(() => {
      this.pace = pace;
    });
    this._replayIfShown();
  }

  override setHandForm(handForm: number): void {
    super.setHandForm(handForm);
    this._replayIfShown();
  }

  /** A new random word, not the one just practised when there is another. */
  nextWord(): void {
    const others = this.words.filter((word) => word !== this.word);
    const choices = others.length > 0 ? others : this.words;
    const word = choices[Math.floor(this._random() * choices.length)] ?? choices[0];
    if (word === undefined) return;
    this.setState(() => {
      this.word = word;
      this.verdict = undefined;
      this.askedForAnswer = false;
      this.text = "";
    });
    this.spell(word);
  }

  showAgain(): void {
    if (this.word !== undefined) this.spell(this.word);
  }

  override setText(text: string): void {
    super.setText(text);
    if (!this.askedForAnswer) return;
    this.setState(() => {
      this.askedForAnswer = false;
    });
  }

  /** Judges the typed answer once per word; with nothing typed, asks for one instead. */
  check(): void {
    const word = this.word;
    if (word === undefined || this.verdict !== undefined) return;
    if (this.text.trim() === "") {
      this.setState(() => {
        this.askedForAnswer = true;
      });
      return;
    }
    this._judge(sameWord(this.text, word), word);
  }

  /** Gives up on the word: it counts as missed. */
  reveal(): void {
    const word = this.word;
    if (word === undefined || this.verdict !== undefined) return;
    this._judge(false, word);
  }

  /**
   * The last page starts a delay of one interval, after which the pictures go, unless a new
   * spelling has begun meanwhile: unlike the finger-spelling screen, a word spelled again
   * keeps its pictures for a full pass.
   */
  override onPageChanged(index: number): void {
    if (index + 1 !== this.picturePaths.length) return;
    const spelling = this.spelling;
    this._hideTimers.setTimeout(() => {
      if (this.spelling !== spelling) return;
      this.setState(() => {
        this.picturePaths = [];
      });
    }, this.interval);
  }

  private _judge(right: boolean, word: string): void {
    this.setState(() => {
      this.verdict = { right, word };
      this.askedForAnswer = false;
      this.tried += 1;
      if (right) {
        this.right += 1;
        this.streak += 1;
        this.bestStreak = Math.max(this.bestStreak, this.streak);
      } else {
        this.streak = 0;
      }
    });
  }

  /** A change of pace or hand form shows at once: the word starts again from its first letter. */
  private _replayIfShown(): void {
    if (this.picturePaths.length > 0) this.showAgain();
  }

  private async _load(): Promise<void> {
    let glosses: string[];
    try {
      const list = await this.storeNotice.watch(this._makeService().getWords(this.signal));
      glosses = list.map((word) => word.wordEnglish);
    } catch {
      this.setState(() => {
        this.status = "noList";
      });
      return;
    }
    const words = practiceWords(glosses);
    this.setState(() => {
      this.words = words;
      this.status = words.length > 0 ? "practising" : "noWords";
    });
    if (words.length > 0) this.nextWord();
  }
}

// Splits the tokens of a sentence into pieces of one amount each, so that each piece is one expense.
import { foldText, withoutJoiningWaw } from './voiceText.ts';
import type { Token } from './voiceTokens.ts';
import { FILLERS } from './voiceVocabulary.ts';

interface Piece {
  tokens: Token[];
  /** What the piece began with before it was cut off, put back when the cut is undone. */
  undo?: { tokens: Token[]; dropFirst: boolean };
}

const amountsOf = (tokens: readonly Token[]) => tokens.filter((t) => t.kind === 'amount').length;

const word = (text: string): Token => ({ kind: 'word', text, folded: foldText(text) });

/**
 * Cuts the tokens of one separated part: at a joining word, and before a word that begins with a
 * joining "و" once the piece so far has its amount.
 */
export function cutPieces(tokens: readonly Token[]): Piece[] {
  const pieces: Piece[] = [{ tokens: [] }];
  const last = () => pieces[pieces.length - 1]!;
  for (const token of tokens) {
    if (token.kind === 'cut') {
      pieces.push({ tokens: [], undo: { tokens: [word('و')], dropFirst: false } });
    } else if (token.kind === 'word' && amountsOf(last().tokens) > 0 && withoutJoiningWaw(token.folded) !== undefined) {
      pieces.push({ tokens: [word(token.text.slice(1))], undo: { tokens: [token], dropFirst: true } });
    } else {
      last().tokens.push(token);
    }
  }
  return pieces;
}

/**
 * A cut that left a piece without an amount is undone: the piece goes back onto the one before
 * (or, at the start, onto the one after), so a word that merely begins with و stays whole.
 */
export function mergeAmountless(pieces: readonly Piece[]): Token[][] {
  const out: Token[][] = [];
  let pending: Token[] = [];
  for (const piece of pieces) {
    if (amountsOf(piece.tokens) > 0) {
      out.push([...pending, ...piece.tokens]);
      pending = [];
      continue;
    }
    const restored = piece.undo
      ? [...piece.undo.tokens, ...piece.tokens.slice(piece.undo.dropFirst ? 1 : 0)]
      : piece.tokens;
    if (out.length > 0) out[out.length - 1]!.push(...restored);
    else pending.push(...restored);
  }
  return out;
}

const isTitleWord = (t: Token) => t.kind === 'word' && !FILLERS.has(t.folded);

/**
 * A piece with several amounts gives one per amount. When the piece names its first expense
 * before the amount ("مواصلات 150 سوبرماركت 450"), the words after an amount belong to the next
 * one; otherwise ("150 مواصلات 450 سوبرماركت") to the one before.
 */
export function onePerAmount(tokens: readonly Token[]): Token[][] {
  if (amountsOf(tokens) <= 1) return [[...tokens]];
  const firstAmount = tokens.findIndex((t) => t.kind === 'amount');
  const titleFirst = tokens.slice(0, firstAmount).some(isTitleWord);
  const out: Token[][] = [];
  let current: Token[] = [];
  for (const token of tokens) {
    if (token.kind === 'amount' && amountsOf(current) > 0) {
      let cut = current.length;
      if (titleFirst) {
        cut = current.length;
        // Back over the words that lead up to this amount, to just after the last amount and its currency.
        while (cut > 0 && current[cut - 1]!.kind === 'word') cut -= 1;
      }
      out.push(current.slice(0, cut));
      current = current.slice(cut);
    }
    current.push(token);
  }
  out.push(current);
  return out;
}

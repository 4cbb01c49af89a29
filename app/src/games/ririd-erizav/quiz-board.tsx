import type { CSSProperties } from 'react';
import { colors, elevation, fonts } from '../../core/theme';
import { QUIZ_BLUE } from '../game-look';
import { type Fruit, fruitPicture, type Question, type QuizLine } from './quiz';

const boardText: CSSProperties = { color: colors.white, fontSize: 35, fontFamily: fonts.quiz, lineHeight: 1 };

function Line({ line, space = 0 }: { line: QuizLine; space?: number }) {
  const items: (string | { fruit: Fruit })[] = [];
  line.fruits.forEach((fruit, i) => {
    if (i > 0) items.push('+');
    items.push({ fruit });
  });
  items.push('=', line.sum === null ? '?' : String(line.sum));
  return (
    <li style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3, marginTop: space }}>
      {items.map((item, i) =>
        typeof item === 'string' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the items of a line never move
          <span key={i} style={boardText}>
            {item}
          </span>
        ) : (
          <img
            // biome-ignore lint/suspicious/noArrayIndexKey: the items of a line never move
            key={i}
            src={fruitPicture(item.fruit)}
            alt={item.fruit}
            width={40}
            height={40}
            style={{ objectFit: 'contain' }}
          />
        ),
      )}
    </li>
  );
}

export interface QuizBoardProps {
  question: Question;
  onAnswer(value: number): void;
}

/** The green board: the lines of fruit sums, the question line and the four answers. */
export function QuizBoard({ question, onAnswer }: QuizBoardProps) {
  const [first, ...mixed] = question.lines.slice(0, 4);
  const asked = question.lines[4];
  return (
    <div
      data-testid="quiz-board"
      style={{
        flex: 1,
        minHeight: 0,
        margin: '20px 10px 10px',
        padding: 20,
        backgroundImage: 'url(assets/images/image_green_board.png)',
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <ul aria-label="Board" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        <Line line={first} />
        {mixed.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are positions on the board
          <Line key={i} line={line} space={5} />
        ))}
        <Line line={asked} space={15} />
      </ul>
      <fieldset
        aria-label="Answers"
        style={{
          margin: '20px 0 0',
          padding: 0,
          border: 'none',
          minWidth: 0,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: 20,
        }}
      >
        {question.options.map((option, slot) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: slots are fixed places
            key={slot}
            type="button"
            className="quiz-answer"
            onClick={() => onAnswer(option)}
            style={{
              ...boardText,
              border: 'none',
              borderRadius: 15,
              padding: 8,
              background: QUIZ_BLUE,
              boxShadow: elevation[3],
              cursor: 'pointer',
            }}
          >
            {option}
          </button>
        ))}
      </fieldset>
    </div>
  );
}

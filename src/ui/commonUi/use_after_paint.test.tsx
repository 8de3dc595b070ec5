import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAfterPaint } from './use_after_paint';

const FRAME_MS = 16;

function Row({ n, inTurn }: { n: number; inTurn: boolean }) {
  const ready = useAfterPaint(true, { inTurn });
  return ready ? <span data-testid="built">{n}</span> : null;
}

const built = () => screen.queryAllByTestId('built').length;

function frame() {
  act(() => {
    vi.advanceTimersByTime(FRAME_MS);
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('heavy parts built after paint', () => {
  it.each([
    { inTurn: false, mostInOneFrame: 4 },
    { inTurn: true, mostInOneFrame: 1 },
  ])('in turn $inTurn: at most $mostInOneFrame of four built in one frame, and all of them in the end', ({ inTurn, mostInOneFrame }) => {
    render(
      <>
        {[0, 1, 2, 3].map((n) => (
          <Row key={n} n={n} inTurn={inTurn} />
        ))}
      </>,
    );
    const counts = [built()];
    for (let i = 0; i < 8; i++) {
      frame();
      counts.push(built());
    }
    expect(Math.max(...counts.slice(1).map((c, i) => c - counts[i]))).toBe(mostInOneFrame);
    expect(counts.at(-1)).toBe(4);
  });
});

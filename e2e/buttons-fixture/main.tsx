// A page of buttons for the browser tests: each tap is counted in window.taps.
import { createRoot } from 'react-dom/client';
import { HighlightButton, OpacityButton, SubmitButton } from '../../src/component/buttons';
import '../../src/themes/global.css';

/**
 * The browser tests read this record from outside, through page.evaluate.
 */
declare global {
  interface Window {
    taps: Record<string, number>;
  }
}

// Starts empty with each page load. A button never tapped has no entry at all, so "no taps"
// compares equal to {} and not to a list of zeros.
window.taps = {};
/**
 * Returns the handler for one name, so calling it while rendering counts nothing yet. The first
 * tap turns a missing entry into 1.
 */
const tap = (name: string) => () => {
  window.taps[name] = (window.taps[name] ?? 0) + 1;
};

/**
 * 30 rows of 56 px make 1680 px in a list 300 px high, which leaves plenty to scroll.
 */
const rows = Array.from({ length: 30 }, (_, i) => `row ${i}`);

/**
 * The tests find the buttons by their aria-label and rely on the sizes given here, such as the 12
 * px margin and the 300 px parent.
 */
function Page() {
  return (
    <div>
      <div style={{ padding: 16 }}>
        <OpacityButton onPressed={tap('opacity')} aria-label="opacity" margin={12} contentPadding={8}>
          <span style={{ fontSize: 20 }}>淡出</span>
        </OpacityButton>
      </div>
      <div style={{ padding: 16 }}>
        <span id="free-parent" style={{ display: 'inline-block' }}>
          <SubmitButton
            onPressed={tap('submit')}
            aria-label="submit"
            color="#FF5D0D"
            gradient="linear-gradient(90deg, rgb(255, 159, 94), rgb(255, 93, 13))"
            height={28}
            borderRadius={14}
          >
            <span style={{ padding: '0 12px', color: '#fff' }}>去使用</span>
          </SubmitButton>
        </span>
      </div>
      <div
        id="stretching-parent"
        style={{ display: 'flex', flexDirection: 'column', width: 300, padding: 0 }}
      >
        <SubmitButton onPressed={tap('wide')} aria-label="wide" color="#0D72FF" height={44} borderRadius={8}>
          <span style={{ color: '#fff' }}>去使用</span>
        </SubmitButton>
      </div>
      <div id="list" style={{ height: 300, overflowY: 'auto', marginTop: 16 }}>
        {rows.map((row) => (
          <HighlightButton
            key={row}
            onPressed={tap(row)}
            aria-label={row}
            height={56}
            contentPadding="0 16px"
          >
            <span style={{ lineHeight: '56px' }}>{row}</span>
          </HighlightButton>
        ))}
      </div>
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Page />);

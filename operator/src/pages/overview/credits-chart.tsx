// The last 30 days of Gems credited, one stacked bar per day split by source. The canvas is a picture for
// the eye; the same figures are in the table below it for everyone else.
import { BarController, BarElement, CategoryScale, Chart, Legend, LinearScale, Tooltip } from 'chart.js';
import { useEffect, useMemo, useRef } from 'react';
import { formatCount, labelOf } from '../../ui/format';
import { daysUpTo, type Series, seriesTable } from './series';

// Chart.js draws only with registered parts, and this set covers stacked bars on a category and a
// linear axis with legend and tooltip. Another chart type or scale must be registered here before
// it is used.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Legend, Tooltip);
// Canvas text does not inherit the page's CSS, so the font is read from the --font property. This
// happens once, when the module loads; if the property is not set by then, sans-serif is used.
Chart.defaults.font.family =
  getComputedStyle(document.documentElement).getPropertyValue('--font') || 'sans-serif';

// Distinct on white and for the common colour-vision deficiencies (Okabe–Ito order).
const PALETTE = ['#0072b2', '#e69f00', '#009e73', '#cc79a7', '#56b4e9', '#d55e00', '#f0e442', '#000000'];

/**
 * Lays the series out once and feeds both the canvas and the HTML table from that result, so the
 * two show the same figures.
 */
export function CreditsChart({ series, lastDay }: { series: Series; lastDay: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The memo keeps the same object while series and lastDay are unchanged. The effect below
  // depends on it, so without the memo each render would destroy and redraw the chart.
  const table = useMemo(() => seriesTable(series, daysUpTo(lastDay, 30)), [series, lastDay]);

  // Labels drop the year: "2027-03-02" becomes "03-02". Datasets follow the order of
  // table.sources, so the first source gets the first colour, and a ninth source would start the
  // eight colours again.
  useEffect(() => {
    if (!canvas.current) return;
    const chart = new Chart(canvas.current, {
      type: 'bar',
      data: {
        labels: table.days.map((day) => day.slice(5)),
        datasets: table.sources.map((source, i) => ({
          label: labelOf(source),
          data: table.gems[i],
          backgroundColor: PALETTE[i % PALETTE.length],
          borderWidth: 0,
          maxBarThickness: 28,
        })),
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        scales: {
          x: { stacked: true, grid: { display: false }, ticks: { color: '#4a4f57' } },
          y: { stacked: true, beginAtZero: true, ticks: { color: '#4a4f57', precision: 0 } },
        },
        plugins: {
          legend: { position: 'bottom', labels: { color: '#1d1f24', boxWidth: 12 } },
          tooltip: { mode: 'index', intersect: false },
        },
      },
    });
    // Chart.js refuses a canvas that is still in use by another chart, so the old one has to go
    // before the effect runs again, and also on unmount.
    return () => chart.destroy();
  }, [table]);

  // Sum over all sources and days, used in the canvas's text label: rows [0, 0, 400] and [50, 0,
  // 20] give 470.
  const total = table.gems.reduce((sum, row) => sum + row.reduce((a, b) => a + b, 0), 0);
  return (
    <>
      <div className="chart-box">
        <canvas
          ref={canvas}
          role="img"
          aria-label={`Gems credited per day by source over the last 30 days, ${formatCount(total)} in all. The figures are in the table below.`}
        />
      </div>
      <details className="chart-figures">
        <summary>The figures as a table</summary>
        <div className="table-scroll">
          <table className="table">
            <caption className="visually-hidden">Gems credited per day by source</caption>
            <thead>
              <tr>
                <th scope="col">Day</th>
                {table.sources.map((source) => (
                  <th scope="col" key={source} className="num">
                    {labelOf(source)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {table.days.map((day, d) => (
                <tr key={day}>
                  <th scope="row">{day}</th>
                  {table.sources.map((source, s) => (
                    <td key={source} className="num">
                      {formatCount(table.gems[s][d])}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </details>
    </>
  );
}

/*
 * Mounts the chart component against a fake chart.js and checks when it keeps its chart, when it
 * destroys and rebuilds it, and what it writes into its own HTML legend. Each constructed chart
 * lands in a shared array, so the array's length tells how often the component built one. The
 * tests then change props, resize the window or click the canvas, and read the result from the
 * recorded chart or from the DOM.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ChartWrapper from './ChartWrapper.vue';
import { mountWidget } from './widgetTestMount';

// happy-dom has no canvas: a stand-in for chart.js's Chart that records what it is asked.
const charts = vi.hoisted(() => [] as any[]);
// Vitest moves this call above the imports, so the factory can use the array only because
// vi.hoisted creates it just as early.
vi.mock('chart.js', () => {
  class Chart {
    static register = vi.fn();
    data: any;
    options: any;
    destroy = vi.fn();
    update = vi.fn();
    getElementsAtEventForMode = vi.fn((): { index?: number }[] => []);
    constructor(
      public canvas: HTMLCanvasElement,
      public config: any,
    ) {
      this.data = config.data;
      // Rebuilds just the part of the options that the legend needs: labels passed by a test win,
      // and without them a default generator makes one item per dataset. Other plugin options are
      // dropped here.
      this.options = {
        ...config.options,
        plugins: {
          legend: {
            labels: config.options?.plugins?.legend?.labels ?? {
              // Reads the data when called, not when constructed, so a legend written after a data
              // change gets the present labels.
              generateLabels: () =>
                this.data.datasets.map((set: any) => ({ text: set.label, fillStyle: set.backgroundColor })),
            },
          },
        },
      };
      charts.push(this);
    }
  }
  return { Chart, registerables: [] };
});

afterEach(() => {
  // Emptied in place, because the mocked class keeps pushing into this same array.
  charts.length = 0;
  document.body.innerHTML = '';
});

const set = (label: string, data: number[]) => ({ label, data, backgroundColor: 'red' });
const barData = (labels: string[], ...datasets: ReturnType<typeof set>[]) => ({ labels, datasets });

/**
 * The given props come last and override the defaults, such as chartId for a second chart. The
 * flush lets pending promises finish, so the chart and its legend exist when a test goes on.
 */
async function chart(props: Record<string, unknown>) {
  const wrapper = mountWidget(ChartWrapper, { props: { chartId: 'c1', width: 300, height: 200, ...props } });
  await flushPromises();
  return wrapper;
}

const legendTexts = (wrapper: any) =>
  wrapper.findAll('.kit-chart-legend__text').map((node: any) => node.element.textContent);

describe('ChartWrapper', () => {
  it('draws on its canvas and writes the legend as text in its own area', async () => {
    // A label that would become an image element if it were inserted as HTML. The legend has to
    // show it letter for letter and hold no img.
    const label = '<img src=x onerror="alert(1)">';
    const wrapper = await chart({
      chartType: 'bar',
      data: barData(['a'], set('Kitchen', [1]), set(label, [2])),
    });
    expect(charts).toHaveLength(1);
    expect(charts[0].canvas).toBe(wrapper.find('canvas#c1').element);
    expect(charts[0].config.type).toBe('bar');
    expect(legendTexts(wrapper)).toEqual(['Kitchen', label]);
    expect(wrapper.find('.kit-chart-legend img').exists()).toBe(false);
  });

  it('gives two charts on one page a legend each', async () => {
    const first = await chart({ chartType: 'bar', data: barData([], set('Kitchen', [1])) });
    // Both wrappers stay mounted together, so a legend written to a place shared by the page would
    // show up in the wrong one.
    const second = await chart({ chartId: 'c2', chartType: 'line', data: barData([], set('Hall', [1])) });
    expect(legendTexts(first)).toEqual(['Kitchen']);
    expect(legendTexts(second)).toEqual(['Hall']);
  });

  it('has no legend area for a doughnut', async () => {
    const wrapper = await chart({ chartType: 'doughnut', data: barData([], set('Power', [1, 2])) });
    expect(charts).toHaveLength(1);
    expect(wrapper.find('.kit-chart-legend').exists()).toBe(false);
  });

  it('updates in place when the new data has the same dataset labels', async () => {
    const wrapper = await chart({ chartType: 'bar', data: barData(['a'], set('A', [1]), set('B', [2])) });
    await wrapper.setProps({ data: barData(['a', 'b'], set('A', [5, 6]), set('B', [7, 8])) });
    // Still one chart: the labels A and B are unchanged, so the new values and axis labels go into
    // the existing instance, followed by a single update.
    expect(charts).toHaveLength(1);
    expect(charts[0].update).toHaveBeenCalledTimes(1);
    expect(charts[0].data.datasets.map((s: any) => s.data)).toEqual([
      [5, 6],
      [7, 8],
    ]);
    expect(charts[0].data.labels).toEqual(['a', 'b']);
  });

  // Both cases change the list of dataset labels, from A, B to A, B, C or to A, X. Either one
  // calls for a new chart.
  it.each([
    ['another number of datasets', barData(['a'], set('A', [1]), set('B', [2]), set('C', [3]))],
    ['other dataset labels', barData(['a'], set('A', [1]), set('X', [2]))],
  ])('rebuilds the chart for %s', async (_case, next) => {
    const wrapper = await chart({ chartType: 'bar', data: barData(['a'], set('A', [1]), set('B', [2])) });
    await wrapper.setProps({ data: next });
    expect(charts).toHaveLength(2);
    // The old chart has to be destroyed before it is given up, since chart.js refuses a second
    // chart on a canvas still in use.
    expect(charts[0].destroy).toHaveBeenCalled();
    expect(legendTexts(wrapper)).toEqual(next.datasets.map((s) => s.label));
  });

  it('takes new options in place', async () => {
    const wrapper = await chart({ chartType: 'bar', data: barData([], set('A', [1])), options: { a: 1 } });
    await wrapper.setProps({ options: { a: 2 } });
    expect(charts).toHaveLength(1);
    // The options are replaced as a whole, not merged: the legend part set by the fake constructor
    // is gone too.
    expect(charts[0].options).toEqual({ a: 2 });
    expect(charts[0].update).toHaveBeenCalledTimes(1);
  });

  it('rebuilds on a window resize and stops listening once removed', async () => {
    const wrapper = await chart({ chartType: 'bar', data: barData([], set('A', [1])) });
    window.dispatchEvent(new Event('resize'));
    // There is no await after the event, so the rebuild has to happen within the resize handler
    // itself.
    expect(charts).toHaveLength(2);
    wrapper.unmount();
    expect(charts[1].destroy).toHaveBeenCalled();
    window.dispatchEvent(new Event('resize'));
    // The count stays at 2 after the second resize. A listener left on the window would have built
    // a third chart for a removed component.
    expect(charts).toHaveLength(2);
  });

  // The emitted list holds one argument list per event, so [[3]] is one event with index 3. An
  // event that was never emitted reads as undefined, not as an empty list.
  it.each([
    [[{ index: 3 }], [[3]]],
    [[], undefined],
  ])('a tap on elements %j emits %j', async (elements, emitted) => {
    const wrapper = await chart({ chartType: 'bar', data: barData([], set('A', [1])) });
    // Set after mounting, because the fake chart has to exist first; the click then asks it which
    // elements lie under the tap.
    charts[0].getElementsAtEventForMode.mockReturnValue(elements);
    await wrapper.find('canvas').trigger('click');
    expect(wrapper.emitted('pointSelected')).toEqual(emitted);
  });

  it('draws a line sample for a line item and a box of the legend width for others, in the legend colour and font', async () => {
    const labels = {
      boxWidth: 28,
      color: '#123456',
      font: { family: 'Condensed', size: 14 },
      // Takes the place of the default generator, so the legend has two items although the data
      // holds one dataset.
      generateLabels: () => [
        { text: 'T', pointStyle: 'line', strokeStyle: 'rgb(1, 2, 3)', fillStyle: 'rgb(9, 9, 9)' },
        { text: 'C', pointStyle: 'rect', fillStyle: 'rgb(4, 5, 6)' },
      ],
    };
    const wrapper = await chart({
      chartType: 'bar',
      height: '340',
      data: barData([], set('T', [1])),
      options: { maintainAspectRatio: false, plugins: { legend: { display: false, labels } } },
    });
    const [line, box] = wrapper.findAll('.kit-chart-legend__item');
    // The line sample takes strokeStyle, not fillStyle; the two colours differ so that a mix-up
    // would show.
    expect(line.find('.kit-chart-legend__line').attributes('style')).toContain('rgb(1, 2, 3)');
    expect(line.find('.kit-chart-legend__dot').exists()).toBe(true);
    expect(box.find('.kit-chart-legend__line').exists()).toBe(false);
    expect(box.find('.kit-chart-legend__box').attributes('style')).toContain('width: 28px');
    const text = line.find('.kit-chart-legend__text').element as HTMLElement;
    expect([text.style.color, text.style.fontFamily, text.style.fontSize]).toEqual([
      '#123456',
      'Condensed',
      '14px',
    ]);
    // With maintainAspectRatio false the area gets a fixed height, and the height prop given as
    // the text '340' becomes 340px.
    expect((wrapper.find('.kit-chart__area').element as HTMLElement).style.height).toBe('340px');
  });

  it('keeps the canvas box free when the drawing keeps its aspect ratio', async () => {
    const wrapper = await chart({ chartType: 'bar', height: 200, data: barData([], set('A', [1])) });
    // No options are passed here, so the aspect ratio is kept and the area has no height of its
    // own.
    expect((wrapper.find('.kit-chart__area').element as HTMLElement).style.height).toBe('');
  });
});

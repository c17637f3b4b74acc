/**
 * What the sidebar tools and the quick view panel ask of the page's plug-ins. Each kind is looked
 * up when it is needed; a kind the page does not bring leaves its step out.
 */

/** A modal question with OK and Cancel; settles with true for OK. */
export interface ConfirmBox {
  ask(message: string): Promise<boolean>;
}

/** How the entries of one list are made draggable. */
export interface ListSortOptions {
  /** The entries a dragged entry may join (a selector over the page). */
  connectWith: string;
  /** What the user takes hold of, inside an entry. */
  handle: string;
  /** Class of the gap left where the entry will land; none: the library's own. */
  placeholder?: string;
  /** The gap is as large as the dragged entry. */
  forcePlaceholderSize: boolean;
  /** Opacity of the entry while it is dragged. */
  opacity: number;
  /** Movement limited to one axis; none: free. */
  axis?: 'y';
  /** An emptied list still takes entries. */
  dropOnEmpty: boolean;
  /** Runs when the list receives an entry from another list. */
  receive?: () => void;
}

export interface SortableHandle {
  destroy(): void;
}

export interface SortableBehaviour {
  /** Makes the list's entries draggable; the handle ends that. The library may arrive later. */
  create(list: HTMLElement, options: ListSortOptions): SortableHandle | Promise<SortableHandle>;
}

export interface InlineBarChartOptions {
  barWidth: number;
  barSpacing: number;
  height: string;
  barColor: string;
}

/** Small bar charts drawn inside an element of the text. */
export interface InlineBarChart {
  draw(element: HTMLElement, values: readonly number[], options: InlineBarChartOptions): void;
}

/** Bars that grow to their goal (the bar's `data-transitiongoal`, in percent). */
export interface ProgressBar {
  animate(bar: HTMLElement): void;
}

export interface RadarDataSet {
  label: string;
  data: readonly number[];
  fillColor: string;
  strokeColor: string;
  pointColor: string;
  pointStrokeColor: string;
  pointHighlightFill: string;
  pointHighlightStroke: string;
}

export interface RadarChartData {
  labels: readonly string[];
  datasets: readonly RadarDataSet[];
}

export interface RadarChartOptions {
  responsive: boolean;
  tooltipCornerRadius: number;
  animationSteps: number;
}

/** A radar chart on a canvas; drawing again replaces the chart the canvas holds. */
export interface RadarChart {
  draw(canvas: HTMLCanvasElement, data: RadarChartData, options: RadarChartOptions): void;
}

export interface ToolPlugins {
  confirmBox: ConfirmBox;
  sortable: SortableBehaviour;
  inlineBarChart: InlineBarChart;
  progressBar: ProgressBar;
  radarChart: RadarChart;
}

export type FindToolPlugin = <K extends keyof ToolPlugins>(kind: K) => ToolPlugins[K] | undefined;

/** The arrow of the chart tiles, the range row and the summary; turned where it points elsewhere. */
export const ARROW = require('../../assets/icons/arrow.png');

/** The values tab's way into the charts. */
export const CHART_ICON = require('../../assets/icons/chart.png');

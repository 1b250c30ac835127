/** The names of the map's zoom buttons, in the screen's language. */
export function mapControlLabels(t: (ru: string, en: string) => string) {
  return { zoomIn: t('Приблизить', 'Zoom in'), zoomOut: t('Отдалить', 'Zoom out') };
}

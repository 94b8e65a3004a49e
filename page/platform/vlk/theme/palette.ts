// Palette steps for drawings that need fixed colours rather than tokens:
// pictures that are exported keep their colours outside the page.

export const LAVENDER = {
  10: "#F3F0FB",
  20: "#E4DDF6",
  30: "#CFC3EE",
  40: "#B5A3E2",
  50: "#9881D3",
  60: "#7B61C1",
  70: "#5F46A8",
} as const;

export type LavenderStep = keyof typeof LAVENDER;

type Frames = Record<string, Record<string, string | number>>;

// Five decimals are far below a pixel or a step of opacity, and keep the page small.
const roundNumbers = (value: string) =>
  value.replace(/-?\d+\.\d{5,}/g, (n) => String(Number(Number(n).toFixed(5))));

const cssProperty = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** CSS `@keyframes` rules for keyframes given by name, as the toolkit's style objects write them. */
export function keyframesCss(all: Record<string, Frames>): string {
  return Object.entries(all)
    .map(([name, frames]) => {
      const steps = Object.entries(frames).map(([at, style]) => {
        const declarations = Object.entries(style).map(
          ([property, value]) => `${cssProperty(property)}: ${roundNumbers(String(value))}`,
        );
        return `  ${at} { ${declarations.join('; ')}; }`;
      });
      return `@keyframes ${name} {\n${steps.join('\n')}\n}`;
    })
    .join('\n');
}

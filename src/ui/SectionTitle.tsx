import { headingStyle } from './theme';
import { VxText } from './VxText';

export function SectionTitle({ text }: { text: string }) {
  return (
    <VxText accessibilityRole="header" style={[headingStyle(22), { marginTop: 18, marginBottom: 10 }]}>
      {text}
    </VxText>
  );
}

import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

/** The network's logo: a white drop and the name, drawn for a green background. */
export function ZelmoraLogo({ width = 180, color = '#fff' }: { width?: number; color?: string }) {
  const height = width * 0.28;
  return (
    <Svg width={width} height={height} viewBox="0 0 180 50" accessibilityLabel="Zelmora">
      <Path d="M20 4 C20 4 6 20 6 30 a14 14 0 0 0 28 0 C34 20 20 4 20 4 Z" fill={color} />
      <Circle cx={20} cy={31} r={6} fill="#12a454" />
      <SvgText x={44} y={36} fill={color} fontSize={30} fontWeight="bold" letterSpacing={1}>
        zelmora
      </SvgText>
    </Svg>
  );
}

import Svg, { Line, Path, Rect, Text as SvgText } from 'react-native-svg';
import { useTheme } from '@/theme';

export interface FuelPumpDisplayProps {
  /** The product, written in the band at the foot. */
  combustivel: string;
  /** The nozzle, written on the plate under the face. */
  bico: string;
}

const ESCURO = '#1F1F1F';

// Rectangle paths with only the top (or bottom) corners rounded.
const CORPO = 'M23 5 Q23 0 28 0 H812.892 Q817.892 0 817.892 5 V400 H23 Z';
const BASE = 'M0 400 H842 V478 Q842 483 837 483 H5 Q0 483 0 478 Z';

/** The pump face, drawn in 842 × 483 units and scaled to fit its space, centred. */
export function FuelPumpDisplay({ combustivel, bico }: FuelPumpDisplayProps) {
  const theme = useTheme();
  const negrito = theme.fonts.bold;
  return (
    <Svg width="100%" height="100%" viewBox="0 0 842 483" preserveAspectRatio="xMidYMid meet" testID="bomba-desenho">
      <Path d={CORPO} fill={ESCURO} />
      <Rect x={23} y={21} width={794.892} height={232} fill="#ffffff" />
      <Line x1={23} y1={136} x2={817.892} y2={136} stroke={ESCURO} strokeWidth={4} />
      <Rect x={254.936} y={38} width={351} height={192} rx={6} fill="#989788" />
      <SvgText x={624.936} y={174.894} fontFamily={negrito} fontWeight="bold" fontSize={25.833} fill={ESCURO}>
        PREÇO LITRO
      </SvgText>
      <SvgText x={663.936} y={115.893} fontFamily={negrito} fontWeight="bold" fontSize={25.83} fill={ESCURO}>
        LITROS
      </SvgText>
      <Path d={BASE} fill="#4B8786" />
      <SvgText x={435} y={455.091} textAnchor="middle" fontFamily={negrito} fontWeight="bold" fontSize={36} fill="#ffffff">
        {combustivel}
      </SvgText>
      <Rect x={373} y={271} width={124} height={110} rx={3} fill="#ffffff" />
      <Rect x={379} y={276} width={111} height={99} rx={1} fill="#ffffff" stroke={ESCURO} strokeWidth={4} />
      <SvgText x={435} y={315} textAnchor="middle" fontFamily={negrito} fontWeight="900" fontSize={29.83} fill={ESCURO}>
        BICO
      </SvgText>
      <SvgText x={435} y={361.029} textAnchor="middle" fontFamily={negrito} fontWeight="900" fontSize={51.83} fill={ESCURO}>
        {bico}
      </SvgText>
    </Svg>
  );
}

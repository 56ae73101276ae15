/*
 * Shows the examination bodies as a row of round logo buttons and reports the name of the one
 * pressed. The selection lives with the owner; pressing the selected logo reports it again, which
 * lets the owner reload.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { palette, spacing } from '../../../ui/theme';

/**
 * The name is more than a label: it marks the selection, keys the row and is sent as the exam of
 * the plan request, so changing it changes that request.
 */
export const EXAMS: readonly { name: string; logo: ImageSourcePropType }[] = [
  { name: 'WAEC', logo: require('../../../../assets/images/wace_logo.png') },
  { name: 'NECO', logo: require('../../../../assets/images/neco_logo.png') },
  { name: 'NABTEB', logo: require('../../../../assets/images/nabteb_logo.png') },
];

function ExamLogo({
  name,
  logo,
  selected,
  onPress,
}: {
  name: string;
  logo: ImageSourcePropType;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Choose ${name}`}
      accessibilityState={{ selected }}
      style={[styles.ring, selected && styles.ringSelected]}
    >
      <Image source={logo} style={styles.logo} />
    </Pressable>
  );
}

/** The examination bodies, the chosen one ringed. */
export function ExamLogoRow({
  selectedExam,
  onSelect,
}: {
  selectedExam: string | null;
  onSelect: (exam: string) => void;
}) {
  return (
    <View style={styles.logoRow}>
      {EXAMS.map((exam) => (
        <ExamLogo
          key={exam.name}
          name={exam.name}
          logo={exam.logo}
          selected={exam.name === selectedExam}
          onPress={() => onSelect(exam.name)}
        />
      ))}
    </View>
  );
}

/**
 * The ring measures 64 + 2 × 4 padding + 2 × 3 border = 78 across, so a radius of 64 exceeds half
 * of it and gives a full circle.
 */
const LOGO = 64;

/**
 * The unselected ring has a border of the same width in the surface colour, so selecting a logo
 * changes colours without moving the row.
 */
const styles = StyleSheet.create({
  logoRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: spacing.md },
  ring: {
    padding: 4,
    borderRadius: LOGO,
    borderWidth: 3,
    borderColor: palette.surface,
    backgroundColor: palette.surface,
  },
  ringSelected: { borderColor: palette.accent, backgroundColor: palette.primary },
  logo: { width: LOGO, height: LOGO, borderRadius: LOGO / 2 },
});

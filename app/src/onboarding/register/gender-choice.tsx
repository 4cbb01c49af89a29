import { colors } from '../../core/theme';
import { PressableCard } from '../pressable-card';

/** Two equally wide buttons; the selected one carries an accent border and label. */
export function GenderChoice({
  gender,
  labels,
  onChange,
}: {
  gender: number;
  labels: { male: string; female: string };
  onChange: (gender: number) => void;
}) {
  const option = (value: number, label: string) => {
    const selected = gender === value;
    return (
      <PressableCard
        onClick={() => onChange(value)}
        ariaPressed={selected}
        style={{
          flex: 1,
          justifyContent: 'center',
          border: selected ? `1px solid ${colors.accent}` : 'none',
          color: selected ? colors.accent : colors.disabled,
          fontSize: 15,
          fontWeight: 600,
          letterSpacing: 0.5,
        }}
      >
        {label}
      </PressableCard>
    );
  };
  return (
    <div style={{ display: 'flex', gap: 20, height: 60 }}>
      {option(1, labels.male)}
      {option(0, labels.female)}
    </div>
  );
}

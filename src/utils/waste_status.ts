/** Colours of the farm's status words, shared by the waste cards and the add waste chips. */
export const FarmColors = {
  orange: '#FF9F1C',
  blue: '#2196F3',
  green: '#4CAF50',
  lightGreen: '#8BC34A',
  amber: '#FF9800',
  red: '#F44336',
  grey: '#9E9E9E',
  purple: '#9C27B0',
  brown: '#795548',
} as const;

/** The colour of a waste item's status, compared without regard to case. */
export function wasteStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'pending':
      return FarmColors.orange;
    case 'collected':
      return FarmColors.blue;
    case 'processed':
    case 'recycled':
      return FarmColors.green;
    default:
      return FarmColors.grey;
  }
}

/** The colour of a crop's health status word, compared without regard to case. */
export function healthStatusColor(health: string | undefined): string {
  switch ((health ?? '').toLowerCase()) {
    case 'animal_status_healthy':
    case 'crop_status_excellent':
      return FarmColors.green;
    case 'animal_status_good':
      return FarmColors.lightGreen;
    case 'animal_status_fair':
    case 'crop_status_warning':
      return FarmColors.amber;
    case 'animal_status_poor':
    case 'crop_status_critical':
      return FarmColors.red;
    default:
      return FarmColors.grey;
  }
}

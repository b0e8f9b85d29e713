export interface IconProps {
  readonly size: number;
  readonly color: string;
  readonly testID?: string;
}

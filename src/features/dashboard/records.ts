/** Records of the dashboard's own replies. */
import { bool, int, list, record, str, type RecordOf } from '../../api/records/declare';

/** One promotional slide: a picture and the address opened when it is tapped. */
export const Sliders = record({
  id: int,
  /** Full address of the slide picture. */
  image: str,
  link: str,
  created_at: str,
  updated_at: str,
});
export type Sliders = RecordOf<typeof Sliders>;

/** GET /sliders. */
export const SlidersResponse = record({ success: bool, sliders: list(Sliders) });
export type SlidersResponse = RecordOf<typeof SlidersResponse>;

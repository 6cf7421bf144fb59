// The guest path against plain POS replies as the yardstick, and against varied ones for seeds 1 to 3 (the rest in the sibling file, run in parallel).
import { guestPathOnVariedReplies } from './guestPath'

guestPathOnVariedReplies(['plain', 1, 2, 3])

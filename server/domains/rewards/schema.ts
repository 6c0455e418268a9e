/**
 * Tables of the rewards: referral points, the prize wheel and the Kivo Passes. Points and
 * naira amounts of prizes are kept in hundredths (one point is worth one naira); pass
 * amounts and targets are whole naira.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS reward_points (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  updated_at TEXT NOT NULL
);

-- type 'cash' pays amount naira into the naira wallet, 'item' needs delivery details, 'fail' wins nothing.
CREATE TABLE IF NOT EXISTS wheel_prizes (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('cash', 'item', 'fail')),
  currency_id INTEGER NOT NULL,
  amount INTEGER NOT NULL DEFAULT 0,
  reward TEXT NOT NULL,
  -- Picture under /assets-remote/prizes/.
  image TEXT NOT NULL,
  -- Relative chance of being drawn.
  weight INTEGER NOT NULL CHECK (weight >= 0),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- The prize a user's spin of the given day lands on, drawn when the wheel is loaded.
CREATE TABLE IF NOT EXISTS wheel_draws (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  prize_id INTEGER NOT NULL REFERENCES wheel_prizes(id)
);

-- Every claimed spin; an item's delivery details are kept with it.
CREATE TABLE IF NOT EXISTS wheel_wins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  prize_id INTEGER NOT NULL REFERENCES wheel_prizes(id),
  details TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- The series of passes, in the order a user goes through them.
CREATE TABLE IF NOT EXISTS pass_levels (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  item TEXT NOT NULL,
  amount INTEGER NOT NULL,
  target INTEGER NOT NULL CHECK (target > 0),
  image TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Each user's copy of every pass: progress is the naira traded towards the level's target.
CREATE TABLE IF NOT EXISTS user_passes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  level_id INTEGER NOT NULL REFERENCES pass_levels(id),
  progress INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL CHECK (status IN ('open', 'closed', 'completed', 'received')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, level_id)
);
`;

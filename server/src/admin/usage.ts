// The help text of the moderation command line.

export const USAGE = `Kolvar moderation

Usage: npm run admin -- <command> [arguments]

Commands:
  list-users [--json]
      Lists every account: address, name, state, running session.
  block EMAIL [--reason TEXT]
      Blocks the account: it can still read its data but change nothing.
      A running session is stopped and saved to the history.
  unblock EMAIL
      Lifts the block.
  stop-session EMAIL
      Saves the account's running session to its history and ends it.
      The phone is told when it next sends that session.
  correct-entry ID [--start ISO] [--end ISO] [--break MINUTES] [--note TEXT]
      Corrects a history entry and marks it as corrected by a moderator.
      New times or break minutes recompute the earnings from the entry's shift.
      ISO times carry a zone, e.g. 2026-05-29T06:00:00.000Z or 2026-05-29T08:00+02:00.
      The end comes after the start, the break fits into the entry, and an entry
      written by hand lasts at most 62 days.
  delete-user EMAIL
      Deletes the account with everything it holds: shifts, the whole history,
      photos, codes and sign-ins. It cannot be undone; the address can sign up again.
  compact
      Gives back the space of deleted rows. On PostgreSQL a deleted account stays
      readable in the table files until the space is reused, and in the write-ahead
      log until it is recycled: this rewrites the tables (VACUUM (FULL), which locks
      each table while it runs) and then asks for a CHECKPOINT. On SQLite: VACUUM.
  rates-import FILE
      Loads a saved reply of the bank's table A (JSON) into the rates store.
  help
      Shows this text.

The database is the server's: DATABASE_URL, or DATA_DIR/kolvar.db. The command line never
creates it: a missing SQLite file is reported (start the server once, or fix the setting).
Exit codes: 0 done, 1 refused (unknown account or entry, bad value, nothing to do), 2 wrong usage.`;

-- The position index carries the host id so the host search reads no host rows: the R*Tree host_positions has
-- held the id from the start, so SQLite has nothing to change here.
SELECT 1;

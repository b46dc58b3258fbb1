-- Counters of requests per key over a fixed window (sign-in codes per client address and for
-- everyone). They live here, not in a process, so every server process on this database counts
-- against the same budget.
CREATE TABLE request_limits (
  key TEXT PRIMARY KEY,
  hits BIGINT NOT NULL,
  window_ends_at BIGINT NOT NULL
);
CREATE INDEX request_limits_ends ON request_limits (window_ends_at);

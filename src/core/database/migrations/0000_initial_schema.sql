CREATE TABLE `cached_symbols` (
	`id` text PRIMARY KEY NOT NULL,
	`arasaac_id` integer,
	`label_pt` text NOT NULL,
	`category` text,
	`image_url` text NOT NULL,
	`grammatical_class` text NOT NULL,
	`fitzgerald_color` text,
	`frequency_rank` integer,
	`keywords` text,
	`cached_at` integer DEFAULT (CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)) NOT NULL
);
--> statement-breakpoint
CREATE TABLE `cached_boards` (
	`id` text PRIMARY KEY NOT NULL,
	`profile_id` text,
	`name` text NOT NULL,
	`board_type` text,
	`grid_rows` integer NOT NULL,
	`grid_cols` integer NOT NULL,
	`is_default` integer DEFAULT 0 NOT NULL,
	`parent_board_id` text,
	`cached_at` integer DEFAULT (CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)) NOT NULL,
	CONSTRAINT "is_default" CHECK("is_default" IN (0, 1))
);
--> statement-breakpoint
CREATE TABLE `cached_board_cells` (
	`id` text PRIMARY KEY NOT NULL,
	`board_id` text NOT NULL,
	`position_row` integer NOT NULL,
	`position_col` integer NOT NULL,
	`symbol_id` text,
	`label_override` text,
	`action` text NOT NULL,
	`action_target` text,
	`background_color` text,
	`is_hidden` integer DEFAULT 0 NOT NULL,
	CONSTRAINT "is_hidden" CHECK("is_hidden" IN (0, 1))
);
--> statement-breakpoint
CREATE TABLE `pending_events` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`profile_id` text NOT NULL,
	`event_type` text NOT NULL,
	`event_data` text NOT NULL,
	`timestamp` integer NOT NULL,
	`synced` integer DEFAULT 0 NOT NULL,
	CONSTRAINT "synced" CHECK("synced" IN (0, 1))
);

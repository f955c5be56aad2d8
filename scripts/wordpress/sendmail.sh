#!/bin/sh
# PHP's mail() of the test WordPress site: each message into its own file of the folder given first.
dir="$1"
mkdir -p "$dir"
cat > "$dir/$(date -u +%Y%m%dT%H%M%S%N)-$$.eml"

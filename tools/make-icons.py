#!/usr/bin/env python3
"""Draws the app icon (a heart on the brown of the default colour set) as PNG files.

The heart is the classic implicit curve (x² + y² - 1)³ - x²y³ = 0, fitted whole into the icon.
Edge pixels are sampled 8 x 8 times, so the outline is smooth. Only Python's standard library
is needed.
"""
import struct
import zlib
from pathlib import Path

OUT = Path(__file__).resolve().parent.parent / "public" / "assets" / "images"

HEART = (0xF4, 0x43, 0x36)
BACKGROUND = (0x79, 0x55, 0x48)

# The curve's extent in its own coordinates (y up): the lobes reach higher than the dip at (0, 1).
LEFT, RIGHT, BOTTOM, TOP = -1.1390, 1.1390, -1.0, 1.2367
# The smallest circle around the curve: centre (0, 0.2), radius 1.2812.
CIRCLE_Y, CIRCLE_R = 0.2, 1.2812
# The two points where the outline turns sharply, which a pixel's corners can miss.
CORNERS = ((0.0, 1.0), (0.0, -1.0))

SUBSAMPLES = 8


def inside(x: float, y: float) -> bool:
    a = x * x + y * y - 1
    return a * a * a - x * x * y * y * y <= 0


def png(size: int, path: Path, scale: float, centre_x: float, centre_y: float) -> None:
    """scale: curve units per pixel; (centre_x, centre_y): the curve point at the icon's centre."""
    half = size / 2

    def curve(px: float, py: float) -> tuple[float, float]:
        return centre_x + (px - half) * scale, centre_y - (py - half) * scale

    corner = [[inside(*curve(i, j)) for i in range(size + 1)] for j in range(size + 1)]
    sharp = [((cx - centre_x) / scale + half, (centre_y - cy) / scale + half) for cx, cy in CORNERS]

    def coverage(i: int, j: int) -> float:
        first = corner[j][i]
        uniform = first == corner[j][i + 1] == corner[j + 1][i] == corner[j + 1][i + 1]
        near_sharp = any(abs(i + 0.5 - sx) < 2 and abs(j + 0.5 - sy) < 2 for sx, sy in sharp)
        if uniform and not near_sharp:
            return 1.0 if first else 0.0
        step = 1 / SUBSAMPLES
        hits = sum(
            inside(*curve(i + (a + 0.5) * step, j + (b + 0.5) * step)) for a in range(SUBSAMPLES) for b in range(SUBSAMPLES)
        )
        return hits / (SUBSAMPLES * SUBSAMPLES)

    rows = []
    for j in range(size):
        row = bytearray([0])
        for i in range(size):
            t = coverage(i, j)
            row += bytes(round(b + (h - b) * t) for h, b in zip(HEART, BACKGROUND)) + b"\xff"
        rows.append(bytes(row))
    raw = b"".join(rows)

    def chunk(kind: bytes, data: bytes) -> bytes:
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", size, size, 8, 6, 0, 0, 0)
    path.write_bytes(b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", zlib.compress(raw, 9)) + chunk(b"IEND", b""))


def plain(size: int, path: Path, padding: float) -> None:
    """The heart's bounding box fills the icon but for the padding on each side."""
    scale = max(RIGHT - LEFT, TOP - BOTTOM) / (size * (1 - 2 * padding))
    png(size, path, scale, (LEFT + RIGHT) / 2, (BOTTOM + TOP) / 2)


def maskable(size: int, path: Path, radius: float) -> None:
    """The whole heart lies within a centred circle of this radius (a fraction of the size):
    launchers may crop a maskable icon to any shape that holds the central circle of 80 %."""
    png(size, path, CIRCLE_R / (size * radius), 0.0, CIRCLE_Y)


if __name__ == "__main__":
    OUT.mkdir(parents=True, exist_ok=True)
    plain(192, OUT / "icon-192.png", 0.12)
    plain(512, OUT / "icon-512.png", 0.12)
    maskable(512, OUT / "icon-maskable-512.png", 0.36)

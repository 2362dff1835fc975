#!/usr/bin/env python3
"""Draws the recipes header and the eight meal pictures as small baseline JPEG files.

Each picture is a plate seen from above on a coloured table, with simple shapes for the food.
The JPEG encoder below is the plain baseline one (4:4:4, the standard Huffman tables), so the
script needs nothing but Python.
"""
import math
import random
import struct
from pathlib import Path

OUT = Path(__file__).resolve().parent.parent / "public" / "assets" / "images" / "recipes"

# --- baseline JPEG encoder -------------------------------------------------------------

ZIGZAG = [
    0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
    28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61,
    54, 47, 55, 62, 63,
]
LUMA_Q = [
    16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
    87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
    72, 92, 95, 98, 112, 100, 103, 99,
]
CHROMA_Q = [
    17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
    99, 99, 99,
] + [99] * 32

DC_LUMA = ([0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], list(range(12)))
DC_CHROMA = ([0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], list(range(12)))
AC_LUMA = (
    [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7D],
    bytes.fromhex(
        "01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9fa"
    ),
)
AC_CHROMA = (
    [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
    bytes.fromhex(
        "000102031104052131061241510761711322328108144291a1b1c109233352f0156272d10a162434e125f11718191a262728292a35363738393a434445464748494a535455565758595a636465666768696a737475767778797a82838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae2e3e4e5e6e7e8e9eaf2f3f4f5f6f7f8f9fa"
    ),
)


def scaled(table, quality):
    """The table at this quality, in the zigzag order the file and the coefficients use."""
    scale = 5000 / quality if quality < 50 else 200 - 2 * quality
    natural = [max(1, min(255, int((value * scale + 50) / 100))) for value in table]
    return [natural[ZIGZAG[i]] for i in range(64)]


def huffman_codes(table):
    counts, symbols = table
    codes, code, k = {}, 0, 0
    for length in range(1, 17):
        for _ in range(counts[length - 1]):
            codes[symbols[k]] = (code, length)
            code += 1
            k += 1
        code <<= 1
    return codes


COS = [[math.cos((2 * x + 1) * u * math.pi / 16) * (math.sqrt(0.5) if u == 0 else 1) / 2 for x in range(8)] for u in range(8)]


def fdct(block):
    rows = [[sum(COS[u][x] * block[y * 8 + x] for x in range(8)) for u in range(8)] for y in range(8)]
    return [sum(COS[v][y] * rows[y][u] for y in range(8)) for v in range(8) for u in range(8)]


class BitWriter:
    def __init__(self):
        self.out = bytearray()
        self.bits = 0
        self.count = 0

    def write(self, code, length):
        self.bits = (self.bits << length) | code
        self.count += length
        while self.count >= 8:
            self.count -= 8
            byte = (self.bits >> self.count) & 0xFF
            self.out.append(byte)
            if byte == 0xFF:
                self.out.append(0)

    def flush(self):
        if self.count:
            self.write((1 << (8 - self.count)) - 1, 8 - self.count)


def magnitude(value):
    size = abs(value).bit_length()
    return size, (value if value >= 0 else value + (1 << size) - 1)


def encode_jpeg(width, height, pixels, quality=82):
    """pixels: a list of rows of (r, g, b) tuples."""
    tables = [scaled(LUMA_Q, quality), scaled(CHROMA_Q, quality)]
    dc = [huffman_codes(DC_LUMA), huffman_codes(DC_CHROMA)]
    ac = [huffman_codes((AC_LUMA[0], list(AC_LUMA[1]))), huffman_codes((AC_CHROMA[0], list(AC_CHROMA[1])))]
    planes = [[], [], []]
    for row in pixels:
        ys, cbs, crs = [], [], []
        for r, g, b in row:
            ys.append(0.299 * r + 0.587 * g + 0.114 * b - 128)
            cbs.append(-0.168736 * r - 0.331264 * g + 0.5 * b)
            crs.append(0.5 * r - 0.418688 * g - 0.081312 * b)
        planes[0].append(ys)
        planes[1].append(cbs)
        planes[2].append(crs)
    writer = BitWriter()
    previous = [0, 0, 0]
    for by in range(0, height, 8):
        for bx in range(0, width, 8):
            for component in range(3):
                plane = planes[component]
                block = [plane[min(by + y, height - 1)][min(bx + x, width - 1)] for y in range(8) for x in range(8)]
                coefficients = fdct(block)
                table = tables[0 if component == 0 else 1]
                quantised = [int(round(coefficients[ZIGZAG[i]] / table[i])) for i in range(64)]
                which = 0 if component == 0 else 1
                diff = quantised[0] - previous[component]
                previous[component] = quantised[0]
                size, bits = magnitude(diff)
                writer.write(*dc[which][size])
                if size:
                    writer.write(bits, size)
                run = 0
                for i in range(1, 64):
                    value = quantised[i]
                    if value == 0:
                        run += 1
                        continue
                    while run > 15:
                        writer.write(*ac[which][0xF0])
                        run -= 16
                    size, bits = magnitude(value)
                    writer.write(*ac[which][(run << 4) | size])
                    writer.write(bits, size)
                    run = 0
                if run:
                    writer.write(*ac[which][0x00])
    writer.flush()

    def segment(marker, data):
        return struct.pack(">BBH", 0xFF, marker, len(data) + 2) + data

    out = bytearray(b"\xff\xd8")
    out += segment(0xE0, b"JFIF\x00\x01\x01\x00\x00\x01\x00\x01\x00\x00")
    for index, table in enumerate(tables):
        out += segment(0xDB, bytes([index]) + bytes(table))
    out += segment(0xC0, struct.pack(">BHHB", 8, height, width, 3) + bytes([1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]))
    for klass, index, table in [(0, 0, DC_LUMA), (1, 0, AC_LUMA), (0, 1, DC_CHROMA), (1, 1, AC_CHROMA)]:
        out += segment(0xC4, bytes([(klass << 4) | index]) + bytes(table[0]) + bytes(table[1]))
    out += segment(0xDA, bytes([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]))
    out += writer.out + b"\xff\xd9"
    return bytes(out)


# --- drawing ----------------------------------------------------------------------------


def mix(a, b, t):
    return tuple(a[i] + (b[i] - a[i]) * t for i in range(3))


class Canvas:
    def __init__(self, width, height, table):
        self.width, self.height = width, height
        # The table: a soft vertical light over a wood or cloth colour, with faint grain.
        rng = random.Random(7)
        grain = [rng.uniform(-6, 6) for _ in range(height)]
        self.pixels = [
            [tuple(c + grain[y] for c in mix(table, mix(table, (255, 255, 255), 0.25), 1 - y / height)) for _ in range(width)]
            for y in range(height)
        ]

    def ellipse(self, cx, cy, rx, ry, colour, shade=0.25, edge=1.5):
        """A filled ellipse, lit from the top left, with an antialiased rim."""
        for y in range(max(0, int(cy - ry - 2)), min(self.height, int(cy + ry + 3))):
            for x in range(max(0, int(cx - rx - 2)), min(self.width, int(cx + rx + 3))):
                dx, dy = (x + 0.5 - cx) / rx, (y + 0.5 - cy) / ry
                distance = math.sqrt(dx * dx + dy * dy)
                cover = max(0.0, min(1.0, (1 - distance) * min(rx, ry) / edge))
                if cover <= 0:
                    continue
                light = 1 - shade * max(0.0, (dx + dy) / 2.0 + 0.2)
                tinted = tuple(max(0, min(255, c * light)) for c in colour)
                self.pixels[y][x] = mix(self.pixels[y][x], tinted, cover)

    def plate(self, cx, cy, radius, rim=(246, 246, 242), inner=(236, 236, 230)):
        self.ellipse(cx + radius * 0.05, cy + radius * 0.07, radius * 1.02, radius * 1.02, (0, 0, 0), 0, edge=radius * 0.12)
        self.ellipse(cx, cy, radius, radius, rim, 0.08)
        self.ellipse(cx, cy, radius * 0.78, radius * 0.78, inner, 0.06)

    def scatter(self, cx, cy, spread, count, size, colours, seed):
        rng = random.Random(seed)
        for _ in range(count):
            angle, reach = rng.uniform(0, 2 * math.pi), spread * math.sqrt(rng.random())
            s = size * rng.uniform(0.7, 1.3)
            self.ellipse(cx + reach * math.cos(angle), cy + reach * math.sin(angle), s, s * rng.uniform(0.6, 1.0), rng.choice(colours))

    def save(self, name):
        clamp = [[tuple(int(max(0, min(255, round(c)))) for c in pixel) for pixel in row] for row in self.pixels]
        (OUT / name).write_bytes(encode_jpeg(self.width, self.height, clamp))


W, H = 480, 300
GREENS = [(92, 160, 60), (120, 180, 70), (70, 130, 50)]
BERRIES = [(150, 30, 60), (60, 40, 110), (200, 40, 50)]


def oat_breakfast():
    c = Canvas(W, H, (196, 150, 105))
    c.plate(240, 150, 120)
    c.ellipse(240, 150, 88, 88, (226, 205, 160), 0.15)
    c.scatter(240, 150, 70, 90, 4, [(214, 186, 130), (236, 220, 180)], 1)
    c.scatter(250, 140, 45, 14, 7, BERRIES, 2)
    c.ellipse(380, 70, 34, 34, (220, 40, 40))
    return c


def breakfast():
    c = Canvas(W, H, (170, 205, 225))
    c.plate(200, 150, 115)
    c.ellipse(170, 150, 58, 48, (214, 160, 90), 0.2)
    c.ellipse(170, 150, 48, 38, (238, 210, 150), 0.1)
    c.ellipse(250, 140, 40, 36, (252, 252, 248), 0.05)
    c.ellipse(252, 142, 15, 15, (250, 180, 30), 0.2)
    c.scatter(215, 205, 18, 6, 8, [(220, 60, 50)], 3)
    c.ellipse(395, 110, 42, 42, (250, 250, 250), 0.1)
    c.ellipse(395, 110, 32, 32, (240, 150, 30), 0.1)
    return c


def second_breakfast():
    c = Canvas(W, H, (236, 214, 150))
    c.plate(215, 150, 115)
    # A slice of wholegrain bread with cheese, tomato and cucumber.
    c.ellipse(205, 150, 70, 58, (170, 115, 65), 0.2)
    c.ellipse(205, 150, 60, 48, (205, 160, 105), 0.1)
    c.scatter(205, 150, 40, 24, 2.5, [(150, 100, 55), (225, 190, 130)], 15)
    c.ellipse(195, 140, 40, 30, (248, 212, 90), 0.15)
    for x, y in [(180, 128), (212, 132), (196, 158)]:
        c.ellipse(x, y, 15, 15, (215, 50, 40), 0.2)
        c.ellipse(x, y, 9, 9, (240, 110, 80), 0.1)
    for x, y in [(248, 172), (228, 186)]:
        c.ellipse(x, y, 14, 14, (70, 130, 50), 0.1)
        c.ellipse(x, y, 11, 11, (200, 225, 160), 0.05)
    c.scatter(290, 200, 14, 5, 8, [(220, 60, 50)], 16)
    # An apple beside the plate.
    c.ellipse(392, 98, 38, 36, (205, 35, 40), 0.3)
    c.ellipse(400, 62, 10, 5, (80, 140, 50))
    return c


def lunch():
    c = Canvas(W, H, (205, 180, 150))
    c.plate(240, 150, 125)
    c.scatter(240, 150, 80, 70, 16, GREENS, 4)
    c.scatter(240, 150, 60, 12, 10, [(220, 50, 40), (240, 90, 60)], 5)
    c.scatter(240, 150, 55, 10, 7, [(250, 240, 220)], 6)
    return c


def dinner(vege):
    c = Canvas(W, H, (90, 70, 60))
    c.plate(240, 150, 125)
    if vege:
        c.scatter(210, 140, 45, 30, 12, GREENS, 7)
        c.scatter(275, 160, 35, 14, 11, [(240, 140, 40), (250, 180, 60)], 8)
        c.scatter(240, 200, 25, 10, 9, [(180, 40, 60)], 9)
    else:
        c.ellipse(220, 140, 62, 34, (240, 200, 170), 0.2)
        c.ellipse(220, 138, 50, 24, (250, 215, 185), 0.1)
        c.scatter(290, 175, 32, 16, 10, GREENS, 10)
        c.ellipse(250, 90, 18, 8, (250, 230, 90))
    return c


def dessert():
    c = Canvas(W, H, (240, 200, 210))
    c.plate(240, 150, 115)
    c.ellipse(240, 150, 70, 70, (250, 240, 230), 0.15)
    c.scatter(240, 150, 50, 22, 9, BERRIES, 11)
    c.scatter(240, 150, 60, 8, 5, [(90, 150, 60)], 12)
    return c


def any_meal():
    c = Canvas(W, H, (180, 200, 170))
    for cx, cy, r in [(140, 120, 80), (330, 170, 95)]:
        c.plate(cx, cy, r)
    c.scatter(140, 120, 45, 30, 10, GREENS + [(220, 60, 50)], 13)
    c.scatter(330, 170, 55, 30, 10, [(226, 205, 160), (240, 150, 30)] + BERRIES, 14)
    return c


def header():
    c = Canvas(720, 300, (120, 85, 60))
    for cx, cy, r, seed, colours in [
        (130, 150, 95, 15, GREENS + [(220, 60, 50)]),
        (360, 140, 110, 16, [(226, 205, 160), (236, 220, 180)] + BERRIES),
        (590, 160, 95, 17, [(240, 140, 40), (250, 180, 60)] + GREENS),
    ]:
        c.plate(cx, cy, r)
        c.scatter(cx, cy, r * 0.6, 36, 10, colours, seed)
    return c


if __name__ == "__main__":
    OUT.mkdir(parents=True, exist_ok=True)
    pictures = {
        "meal_breakfast_oat.jpg": oat_breakfast,
        "meal_breakfast.jpg": breakfast,
        "meal_secondbreakfast.jpg": second_breakfast,
        "meal_lunch.jpg": lunch,
        "meal_dinner.jpg": lambda: dinner(False),
        "meal_dinner_vege.jpg": lambda: dinner(True),
        "meal_dessert.jpg": dessert,
        "meal_any.jpg": any_meal,
        "recipes.jpg": header,
    }
    for name, draw in pictures.items():
        draw().save(name)
        print("wrote", OUT / name)
